import { placeholderPage } from '@/ui/placeholder';

export const PreLogin = placeholderPage('PreLogin', '登录');
