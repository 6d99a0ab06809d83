import { placeholderPage } from '@/ui/placeholder';

export const Login = placeholderPage('Login', '手机号登录');
