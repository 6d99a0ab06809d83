import { placeholderPage } from '@/ui/placeholder';

export interface GalleryScreenProps {
  title: string;
  /** Photo URLs of one group, in order. */
  images: string[];
  /** The photo shown first, from 0. */
  index: number;
}

export const GalleryScreen = placeholderPage<GalleryScreenProps>('GalleryScreen', '');
