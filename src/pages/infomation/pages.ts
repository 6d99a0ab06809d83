// Pages of this folder, each loaded on first use (the web build gives each its own chunk).
// Open these, not the page modules, from other pages: a static import would pull the page,
// and everything it opens, into the first screen.
import { lazyPage } from '@/ui/lazy_page';

export const Detail = lazyPage('Detail', () => import('./detail').then((m) => m.Detail));
export const GalleryScreen = lazyPage('GalleryScreen', () => import('./gallery_screen').then((m) => m.GalleryScreen));
export const InfomationList = lazyPage('InfomationList', () => import('./infomation_list').then((m) => m.InfomationList));
export const ConfirmDialog = lazyPage('ConfirmDialog', () => import('./confirm_dialog').then((m) => m.ConfirmDialog), 'none');
