import { placeholderPage } from '@/ui/placeholder';

export const PubInfomation = placeholderPage<{ pubType: number }>('PubInfomation', '发布钓点');
