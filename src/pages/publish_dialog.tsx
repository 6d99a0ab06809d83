import { placeholderPage } from '@/ui/placeholder';

export const PublishDialog = placeholderPage('PublishDialog', '发布');
