import { placeholderPage } from '@/ui/placeholder';

export const Agreement = placeholderPage('Agreement', '用户协议');
