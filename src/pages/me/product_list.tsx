import { placeholderPage } from '@/ui/placeholder';

export const ProductList = placeholderPage('ProductList', '充值');
