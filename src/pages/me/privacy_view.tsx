import { placeholderPage } from '@/ui/placeholder';

export const PrivacyView = placeholderPage('PrivacyView', '隐私协议');
