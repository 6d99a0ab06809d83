import { placeholderPage } from '@/ui/placeholder';

export const Cashout = placeholderPage('Cashout', '提现');
