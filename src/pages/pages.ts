// Top-level pages loaded on first use; see the pages.ts of each folder.
import { lazyPage } from '@/ui/lazy_page';

export const Home = lazyPage('Home', () => import('./home').then((m) => m.Home));
export const PublishDialog = lazyPage('PublishDialog', () => import('./publish_dialog').then((m) => m.PublishDialog), 'none');
export const ChooseLocation = lazyPage('ChooseLocation', () => import('./choose_location').then((m) => m.ChooseLocation));
// The home shell's other tabs: only the spot-post tab is drawn on the first screen.
export const Article = lazyPage('Article', () => import('./artilce').then((m) => m.Article));
export const Message = lazyPage('Message', () => import('./message').then((m) => m.Message));
export const Me = lazyPage('Me', () => import('./me').then((m) => m.Me));
