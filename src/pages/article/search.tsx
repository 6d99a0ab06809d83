import { placeholderPage } from '@/ui/placeholder';

export const Search = placeholderPage('Search', '搜索');
