import { placeholderPage } from '@/ui/placeholder';

export const PubArticle = placeholderPage('PubArticle', '发布文章');
