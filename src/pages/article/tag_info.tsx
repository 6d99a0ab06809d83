import { placeholderPage } from '@/ui/placeholder';

export const TagInfo = placeholderPage<{ fkTagTid: string | null; fkThemeTId: string | null }>('TagInfo', '标签');
