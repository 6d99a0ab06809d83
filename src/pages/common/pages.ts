// Pages of this folder, each loaded on first use (the web build gives each its own chunk).
// Open these, not the page modules, from other pages: a static import would pull the page,
// and everything it opens, into the first screen.
import { lazyPage } from '@/ui/lazy_page';

export const MoreDialog = lazyPage('MoreDialog', () => import('./more_dialog').then((m) => m.MoreDialog), 'none');
export const Report = lazyPage('Report', () => import('./report').then((m) => m.Report));
export const ImageScreen = lazyPage('ImageScreen', () => import('./Image_screen').then((m) => m.ImageScreen));
export const CommentDialog = lazyPage('CommentDialog', () => import('./comment_dialog').then((m) => m.CommentDialog), 'none');
export const Privacy = lazyPage('Privacy', () => import('./privacy').then((m) => m.Privacy), 'none');
export const Welcome = lazyPage('Welcome', () => import('./welcome').then((m) => m.Welcome));
export const UpdateDialog = lazyPage('UpdateDialog', () => import('./update_dialog').then((m) => m.UpdateDialog), 'none');
export const Network = lazyPage('Network', () => import('./network').then((m) => m.Network));
export const Download = lazyPage('Download', () => import('./download').then((m) => m.Download));
