import { placeholderPage } from '@/ui/placeholder';

export const UpdateDialog = placeholderPage('UpdateDialog', '发现新版本', false);
