// Pages of this folder, each loaded on first use (the web build gives each its own chunk).
// Open these, not the page modules, from other pages: a static import would pull the page,
// and everything it opens, into the first screen.
import { lazyPage } from '@/ui/lazy_page';

export const PubArticle = lazyPage('PubArticle', () => import('./pub_article').then((m) => m.PubArticle));
export const PubInfomation = lazyPage('PubInfomation', () => import('./pub_infomation').then((m) => m.PubInfomation));
export const TagDialog = lazyPage('TagDialog', () => import('./tag_dialog').then((m) => m.TagDialog));
