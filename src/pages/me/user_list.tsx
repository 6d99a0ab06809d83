import { placeholderPage } from '@/ui/placeholder';

export interface UserListProps {
  tid: string;
  /** 1 followers, 2 following, 3 invited. */
  type: number;
}

export const UserList = placeholderPage<UserListProps>('UserList', '用户列表');
