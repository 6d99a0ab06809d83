import { placeholderPage } from '@/ui/placeholder';

export const Article = placeholderPage('Article', '钓技', false);
