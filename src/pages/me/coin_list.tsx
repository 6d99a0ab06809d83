import { placeholderPage } from '@/ui/placeholder';

export interface CoinListProps {
  /** 1 the coin log, 2 the cash-out records. */
  type: number;
  title: string;
}

export const CoinList = placeholderPage<CoinListProps>('CoinList', '明细');
