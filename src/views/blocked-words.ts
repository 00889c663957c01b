// The rows of a post list whose title or text holds a blocked word, left out
// while the reader has "Hide posts that contain a blocked word" on. The lists
// follow the switch and the blocklist's words while they are shown: turning
// the switch off, or taking a word off the list, brings the rows back.
//
// Settled here:
// - A row is judged by the title and text its card shows, read through the
//   dispatch; rows wait until theirs is read, and a row is drawn only once
//   every row above it has been judged, so nothing already drawn moves or
//   flashes before it goes. A row whose text cannot be read is drawn.
// - Texts are read in list order, a few at a time, and only while the filter
//   is on with at least one word.
// - Until the settings have been read the filter counts as off (its default).

import { useEffect, useMemo, useRef, useState } from 'react';

import { readBlocklist, readSettings } from '../core/store';
import { postTextReader, type PostText, type PostTextReader } from '../core/post-text';
import type { RawPostItem } from '../core/types';
import { wordMatcher, type WordMatcher } from '../core/word-filter';
import { useStoredValue } from '../ui/use-stored-value';

/** Texts read at once. */
const READS_AT_ONCE = 4;

const readSwitch = async () => (await readSettings()).hideBlockedWords;
const readWords = async () => (await readBlocklist()).words;

/** The matcher of the blocked words while the filter is on and holds a word; none otherwise. */
export function useBlockedWords(): WordMatcher | undefined {
  const on = useStoredValue('settings', readSwitch);
  const words = useStoredValue('blocklist', readWords);
  return useMemo(() => (on === true && words ? wordMatcher(words) : undefined), [on, words]);
}

/** What is known of a row's text: read (none when it cannot be read). */
type Known = PostText | null;

/** The rows as last judged: for these rows and this matcher, the rows kept. */
interface Judged<T> {
  rows: readonly T[];
  matches: WordMatcher;
  kept: readonly T[];
}

/** The rows that hold no blocked word, as above; the same array when the filter is off. */
export function useWithoutBlockedWords<T extends RawPostItem>(rows: readonly T[], readText?: PostTextReader): readonly T[] {
  const matches = useBlockedWords();
  const [reader] = useState<PostTextReader>(() => readText ?? postTextReader());
  const [judged, setJudged] = useState<Judged<T> | undefined>(undefined);
  // Read and written in effects and answers only.
  const known = useRef(new WeakMap<RawPostItem, Known>());
  const verdicts = useRef(new WeakMap<WordMatcher, WeakMap<RawPostItem, boolean>>());
  const reading = useRef(new WeakSet<RawPostItem>());
  const inFlight = useRef(0);
  const latest = useRef({ rows, matches });
  // The judging of the latest draw's rows, which every answer calls, whichever draw asked.
  const judgeLatest = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    latest.current = { rows, matches };
    if (!matches) {
      judgeLatest.current = undefined;
      return;
    }
    const holds = (row: T, text: Known) => {
      let byRow = verdicts.current.get(matches);
      if (!byRow) {
        byRow = new WeakMap();
        verdicts.current.set(matches, byRow);
      }
      let verdict = byRow.get(row);
      if (verdict === undefined) {
        verdict = !!text && matches(text.title, text.text);
        byRow.set(row, verdict);
      }
      return verdict;
    };
    const judge = () => {
      const kept: T[] = [];
      for (const row of rows) {
        if (!known.current.has(row)) break;
        if (!holds(row, known.current.get(row) ?? null)) kept.push(row);
      }
      setJudged({ rows, matches, kept: kept.length === rows.length ? rows : kept });
    };
    const pump = () => {
      for (const row of latest.current.rows) {
        if (inFlight.current >= READS_AT_ONCE) return;
        if (known.current.has(row) || reading.current.has(row)) continue;
        reading.current.add(row);
        inFlight.current += 1;
        void reader(row)
          .catch(() => undefined)
          .then((text) => {
            inFlight.current -= 1;
            reading.current.delete(row);
            known.current.set(row, text ?? null);
            judgeLatest.current?.();
            pump();
          });
      }
    };
    judgeLatest.current = judge;
    judge();
    pump();
    return () => {
      if (judgeLatest.current === judge) judgeLatest.current = undefined;
    };
  }, [rows, matches, reader]);

  if (!matches) return rows;
  // Until these rows are judged, the rows judged last stand (the rows only grow), or none.
  return judged && judged.matches === matches ? judged.kept : [];
}
