import { placeholderPage } from '@/ui/placeholder';

export const UserAccount = placeholderPage('UserAccount', '我的钱包');
