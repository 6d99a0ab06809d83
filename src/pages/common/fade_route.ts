export { FadeRoute } from '@/ui/page';
