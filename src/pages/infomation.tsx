import { placeholderPage } from '@/ui/placeholder';

export const Infomation = placeholderPage('Infomation', '鱼获', false);
