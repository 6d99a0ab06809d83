import type { JsonMap } from '@/services/records';
import { placeholderPage } from '@/ui/placeholder';

/** What the sheet acts on is given by exactly one of the first three. */
export interface MoreDialogProps {
  infomationMap?: JsonMap;
  articleMap?: JsonMap;
  userTid?: string;
  /** Called with "reload" after the author was hidden. */
  onReload?: (result: string) => void;
}

export const MoreDialog = placeholderPage<MoreDialogProps>('MoreDialog', '更多');
