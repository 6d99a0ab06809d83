import { placeholderPage } from '@/ui/placeholder';

export const Register = placeholderPage('Register', '注册');
