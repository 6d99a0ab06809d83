// Top-level pages loaded on first use; see the pages.ts of each folder.
import { lazyPage } from '@/ui/lazy_page';

export const Home = lazyPage('Home', () => import('./home').then((m) => m.Home));
export const PublishDialog = lazyPage('PublishDialog', () => import('./publish_dialog').then((m) => m.PublishDialog), 'none');
export const ChooseLocation = lazyPage('ChooseLocation', () => import('./choose_location').then((m) => m.ChooseLocation));
