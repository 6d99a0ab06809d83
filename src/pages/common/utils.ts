function pad2(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/** Minutes east of UTC of a zone written as "Z", "+08", "+0800" or "+08:00". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * Parses "yyyy-MM-dd[ HH:mm[:ss[.fff]]]" (or with "T"), local time unless a zone follows
 * ("Z", "+08:00"); null for anything else, including dates that do not exist.
 */
function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] === undefined ? 0 : parseInt(m[7].padEnd(3, '0').slice(0, 3), 10);
  const zone = m[8];
  if (h > 23 || mi > 59 || s > 59) return null;
  // The written fields, read back from the same calendar, show whether the day exists (31 February).
  const written = zone === undefined ? new Date(y, mo - 1, d, h, mi, s, ms) : new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  const month = zone === undefined ? written.getMonth() : written.getUTCMonth();
  const day = zone === undefined ? written.getDate() : written.getUTCDate();
  if (Number.isNaN(written.getTime()) || month !== mo - 1 || day !== d) return null;
  return zone === undefined ? written : new Date(written.getTime() - zoneOffsetMinutes(zone) * 60000);
}

export const Utils = {
  /**
   * Relative time of a creation time, as shown under posts, articles and comments. A text it
   * cannot read gives "" (no age shown): one bad record must not break the list that shows it.
   * A time with a zone is shown in the device's local time.
   */
  formatTime(text: string | null | undefined, now: Date = new Date()): string {
    if (typeof text !== 'string') return '';
    const date = parseDateTime(text);
    if (date === null) return '';
    const t = Math.trunc(date.getTime() / 1000);
    const n = Math.trunc(now.getTime() / 1000);
    const diff = n - t;
    const days = Math.trunc(diff / 86400);
    const hours = Math.trunc(diff / 3600);
    const minutes = Math.trunc(diff / 60);
    if (days >= 1 && days <= 2) return `${days}天前`;
    if (days <= 0 && hours >= 1) return `${hours}小时前`;
    if (hours <= 0 && minutes >= 1) return `${minutes}分钟前`;
    if (diff < 60 && diff >= 1) return `${diff}秒前`;
    if (diff < 60 && diff <= 0) return '刚刚';
    const short = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    if (days >= 3 && days <= 29) return short;
    return `${date.getFullYear()}-${short}`;
  },
};
