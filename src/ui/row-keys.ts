import { useCallback, useMemo } from 'react';

/**
 * One key per row of a list whose rows may repeat: the row's identity, so a row keeps its drawing while the
 * list changes around it; a repeat gets its identity with the number of the repeat, and a row without an
 * identity gets its place.
 */
export function repeatKeysOf<T>(rows: readonly T[], identityOf: (row: T) => string | undefined): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, place) => {
    const id = identityOf(row);
    if (id === undefined) return `#${place}`;
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? id : `${id}#${times}`;
  });
}

/** The list's `keyExtractor` over `repeatKeysOf`; `identityOf` should stay the same from draw to draw. */
export function useRowKeys<T>(rows: readonly T[], identityOf: (row: T) => string | undefined): (row: T, index: number) => string {
  const keys = useMemo(() => {
    const list = repeatKeysOf(rows, identityOf);
    const byRow = new Map<T, string>();
    rows.forEach((row, place) => {
      if (!byRow.has(row)) byRow.set(row, list[place]);
    });
    return { list, byRow };
  }, [rows, identityOf]);
  return useCallback((row: T, index: number) => keys.list[index] ?? keys.byRow.get(row) ?? `#${index}`, [keys]);
}
