import { placeholderPage } from '@/ui/placeholder';

export const ImageScreen = placeholderPage<{ url: string }>('ImageScreen', '查看图片');
