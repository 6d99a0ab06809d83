import { placeholderPage } from '@/ui/placeholder';

export interface InfomationListProps {
  /** The user whose posts kind 1 lists; null for the other kinds. */
  userTid: string | null;
  /** 1 a user's posts, 2 bought, 3 collected, 4 earnings. */
  listKind: number;
  title: string;
}

export const InfomationList = placeholderPage<InfomationListProps>('InfomationList', '鱼获列表');
