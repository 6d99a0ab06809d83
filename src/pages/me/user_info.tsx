import { placeholderPage } from '@/ui/placeholder';

export const UserInfo = placeholderPage<{ tid: string | null }>('UserInfo', '个人主页');
