/** China Standard Time is UTC+8 all year (no daylight saving). */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD hh:mm:ss" in China Standard Time, the form the client shows and sends. */
export function formatChinaTime(date: Date): string {
  const d = new Date(date.getTime() + CST_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD" in China Standard Time. */
export function formatChinaDate(date: Date): string {
  return formatChinaTime(date).slice(0, 10);
}

/** The calendar year in China Standard Time. */
export function chinaYear(date: Date): number {
  return new Date(date.getTime() + CST_OFFSET_MS).getUTCFullYear();
}

/** Escape LIKE metacharacters for `LIKE ? ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Mask a phone number for display: 13859801234 -> 138****1234. */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
