// The line over the kept posts of the home feed: that the feed is offline and
// from when its posts are. The time reads as a person would say it: a clock
// time today, "yesterday, 18:02", a weekday within the week, else the date,
// with the year when it is not this year. Clock times are 24-hour, in the
// phone's time zone.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment as a day count, so that days subtract across clock changes. */
const dayOf = (date: Date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

/** When the kept posts were read, worded from `now`; both epoch milliseconds. */
export function keptTimeText(readAt: number, now: number): string {
  const at = new Date(readAt);
  const today = new Date(now);
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const days = dayOf(today) - dayOf(at);
  if (days === 0) return clock;
  if (days === 1) return `yesterday, ${clock}`;
  if (days > 1 && days < 7) return `${WEEKDAYS[at.getDay()]}, ${clock}`;
  // Older, or a day ahead of the phone's clock (a clock set back): the date.
  const date = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return at.getFullYear() === today.getFullYear() ? date : `${date} ${at.getFullYear()}`;
}

/** "Offline · posts from 10:45"; without a time that can be read, "Offline · kept posts". */
export function offlineLine(readAt: number, now: number): string {
  if (!Number.isFinite(readAt) || readAt <= 0 || !Number.isFinite(now)) return 'Offline · kept posts';
  return `Offline · posts from ${keptTimeText(readAt, now)}`;
}
