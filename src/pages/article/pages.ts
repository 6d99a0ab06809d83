// Pages of this folder, each loaded on first use (the web build gives each its own chunk).
// Open these, not the page modules, from other pages: a static import would pull the page,
// and everything it opens, into the first screen.
import { lazyPage } from '@/ui/lazy_page';

export const ArticleInfo = lazyPage('ArticleInfo', () => import('./article_info').then((m) => m.ArticleInfo));
export const TagInfo = lazyPage('TagInfo', () => import('./tag_info').then((m) => m.TagInfo));
export const Search = lazyPage('Search', () => import('./search').then((m) => m.Search));
