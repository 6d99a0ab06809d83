import { placeholderPage } from '@/ui/placeholder';

export interface MessageProps {
  /** The shell's badge: called with the page's own unread count after each change. */
  onUnreadChanged: (count: number) => void;
}

export const Message = placeholderPage<MessageProps>('Message', '消息', false);
