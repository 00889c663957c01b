// The one line that tells how a source last loaded, as the sources screen and
// the channel screen show it: "Read 5 minutes ago, 20 posts", or "Failing
// since yesterday: HTTP 412". Times are worded when shown, not when stored.

import type { SourceHealthEntry } from '../../core/source-health';
import { formatRelativeTime } from '../post-card/relative-time';

export interface HealthLine {
  text: string;
  failing: boolean;
}

/** Under a minute reads "just now", not "30 seconds ago": the line is read at a glance. */
function ago(time: number, now: number): string {
  return now - time < 60_000 ? 'just now' : formatRelativeTime(Math.min(time, now), now);
}

/** A clock time of the same day as "10:45", local time. */
export function clockTime(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const posts = (count: number) => `${count} post${count === 1 ? '' : 's'}`;

/** The line of a source, or undefined when it has never been loaded. */
export function healthLine(entry: SourceHealthEntry | undefined, now: number = Date.now()): HealthLine | undefined {
  if (!entry) return undefined;
  const failure = entry.lastFailure;
  if (entry.failuresInRow > 0 && failure) {
    const until = failure.until !== undefined && failure.until > now ? ` until ${clockTime(failure.until)}` : '';
    return { text: `Failing since ${ago(entry.failingSince ?? failure.at, now)}: ${failure.text}${until}`, failing: true };
  }
  if (entry.lastSuccess) {
    return { text: `Read ${ago(entry.lastSuccess.at, now)}, ${posts(entry.lastSuccess.items)}`, failing: false };
  }
  return undefined;
}
