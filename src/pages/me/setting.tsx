import { placeholderPage } from '@/ui/placeholder';

export const Setting = placeholderPage('Setting', '设置');
