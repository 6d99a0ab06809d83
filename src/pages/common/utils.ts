function pad2(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?$/;

/** Parses "yyyy-MM-dd[ HH:mm[:ss[.fff]]]" (or with "T") as local time; throws on anything else. */
function parseLocal(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new Error(`not a date-time: ${text}`);
  const [y, mo, d, h, mi, s, frac] = m.slice(1).map((v) => (v === undefined ? 0 : v)) as (string | number)[];
  const ms = typeof frac === 'string' ? Math.floor(parseInt(frac.padEnd(3, '0').slice(0, 3), 10)) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) throw new Error(`not a date-time: ${text}`);
  return date;
}

export const Utils = {
  /** Relative time of a creation time, as shown under posts, articles and comments. */
  formatTime(text: string | null | undefined, now: Date = new Date()): string {
    if (typeof text !== 'string') throw new Error('no date-time');
    const date = parseLocal(text);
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
