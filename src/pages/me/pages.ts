// Pages of this folder, each loaded on first use (the web build gives each its own chunk).
// Open these, not the page modules, from other pages: a static import would pull the page,
// and everything it opens, into the first screen.
import { lazyPage } from '@/ui/lazy_page';

export const UserInfo = lazyPage('UserInfo', () => import('./user_info').then((m) => m.UserInfo));
export const UserEdit = lazyPage('UserEdit', () => import('./user_eidt').then((m) => m.UserEdit));
export const UserAccount = lazyPage('UserAccount', () => import('./user_account').then((m) => m.UserAccount));
export const ProductList = lazyPage('ProductList', () => import('./product_list').then((m) => m.ProductList));
export const Cashout = lazyPage('Cashout', () => import('./cashout').then((m) => m.Cashout));
export const CoinList = lazyPage('CoinList', () => import('./coin_list').then((m) => m.CoinList));
export const Setting = lazyPage('Setting', () => import('./setting').then((m) => m.Setting));
export const UserList = lazyPage('UserList', () => import('./user_list').then((m) => m.UserList));
export const EditTextDialog = lazyPage('EditTextDialog', () => import('./edit_dialogs').then((m) => m.EditTextDialog), 'none');
export const ChoiceDialog = lazyPage('ChoiceDialog', () => import('./edit_dialogs').then((m) => m.ChoiceDialog), 'none');
export const Agreement = lazyPage('Agreement', () => import('./agreement').then((m) => m.Agreement));
export const PrivacyView = lazyPage('PrivacyView', () => import('./privacy_view').then((m) => m.PrivacyView));
