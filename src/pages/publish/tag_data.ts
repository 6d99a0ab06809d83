import { asMap, readText } from '@/services/records';

/** A tag of the back end; the tid "-1" marks the offered entry that creates a tag of the typed name. */
export class TagData {
  constructor(
    public name: string,
    public tid: string,
  ) {}
}

export const CREATE_TID = '-1';

/** A tag object of an answer ("name", "tid"); null when it is no map. */
export function tagOf(value: unknown): TagData | null {
  const map = asMap(value);
  return map === null ? null : new TagData(readText(map.name), readText(map.tid));
}
