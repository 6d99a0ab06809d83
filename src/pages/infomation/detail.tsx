import { placeholderPage } from '@/ui/placeholder';

export const Detail = placeholderPage<{ info?: Record<string, unknown> | null }>('Detail', '详情');
