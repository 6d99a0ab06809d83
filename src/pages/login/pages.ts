// Pages of this folder, each loaded on first use (the web build gives each its own chunk).
// Open these, not the page modules, from other pages: a static import would pull the page,
// and everything it opens, into the first screen.
import { lazyPage } from '@/ui/lazy_page';

export const PreLogin = lazyPage('PreLogin', () => import('./pre_login').then((m) => m.PreLogin));
export const Login = lazyPage('Login', () => import('./login').then((m) => m.Login));
export const Register = lazyPage('Register', () => import('./register').then((m) => m.Register));
export const Forget = lazyPage('Forget', () => import('./forget').then((m) => m.Forget));
export const Binding = lazyPage('Binding', () => import('./binding').then((m) => m.Binding));
