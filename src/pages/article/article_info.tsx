import { placeholderPage } from '@/ui/placeholder';

export const ArticleInfo = placeholderPage<{ info: Record<string, unknown> }>('ArticleInfo', '文章详情');
