import { placeholderPage } from '@/ui/placeholder';

export const Me = placeholderPage('Me', '我的', false);
