// The side drawer's measures and its reading of a swipe, apart from any view
// so that both the phone's and the browser's drawer follow the same rules.
//
// - Width: 360 points, or the screen's width less an app bar's height (56)
//   where that is narrower, never below 0; a width given in the drawer's
//   style (points or a percentage of the screen) wins, and a maxWidth caps it.
// - A released swipe opens or closes the drawer by its direction when it was
//   either long (over 60 points) or quick (over 500 points a second after at
//   least 5 points); a short slow one leaves the drawer as it was.
// - The open state lives in the drawer router's history: an entry of type
//   "drawer" while it is open, which is also what the back action removes.

import type { DimensionValue } from 'react-native';

const APP_BAR_HEIGHT = 56;
const DEFAULT_WIDTH = 360;

export const SWIPE_EDGE_WIDTH = 32;
export const SWIPE_MIN_OFFSET = 5;
export const SWIPE_MIN_DISTANCE = 60;
export const SWIPE_MIN_VELOCITY = 500;

/** The browser's default width, worked out by its own layout. */
export const WEB_DEFAULT_WIDTH = `min(calc(100% - ${APP_BAR_HEIGHT}px), ${DEFAULT_WIDTH}px)`;

function points(value: DimensionValue | undefined | null, containerWidth: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) {
    const percent = Number(value.slice(0, -1));
    if (Number.isFinite(percent)) return containerWidth * (percent / 100);
  }
  return undefined;
}

/** The drawer's width in points on a screen (or frame) this wide. */
export function drawerWidthOf(
  containerWidth: number,
  width?: DimensionValue | null,
  maxWidth?: DimensionValue | null,
): number {
  const fallback = Math.max(Math.min(containerWidth - APP_BAR_HEIGHT, DEFAULT_WIDTH), 0);
  return Math.min(points(width, containerWidth) ?? fallback, points(maxWidth ?? containerWidth, containerWidth) ?? containerWidth);
}

/** The drawer's width as the browser's style takes it. */
export function webDrawerWidthOf(width?: DimensionValue | null): string {
  if (typeof width === 'number') return `${width}px`;
  if (typeof width === 'string') return width;
  return WEB_DEFAULT_WIDTH;
}

export interface Release {
  /** How far the finger went sideways, in points (rightwards positive). */
  translationX: number;
  /** Its sideways speed as it let go, in points a second. */
  velocityX: number;
}

/** Whether the drawer at this side should stand open once the swipe is let go. */
export function openAfterSwipe(
  release: Release,
  wasOpen: boolean,
  side: 'left' | 'right' = 'left',
  minDistance: number = SWIPE_MIN_DISTANCE,
  minVelocity: number = SWIPE_MIN_VELOCITY,
): boolean {
  const { translationX, velocityX } = release;
  const decided =
    (Math.abs(translationX) > SWIPE_MIN_OFFSET && Math.abs(velocityX) > minVelocity) || Math.abs(translationX) > minDistance;
  if (!decided) return wasOpen;
  // The speed tells the direction at the end of the swipe; a finger that stopped dead is read by where it went.
  const towards = velocityX === 0 ? translationX : velocityX;
  return side === 'left' ? towards > 0 : towards < 0;
}

type HistoryEntry = { type?: unknown; status?: unknown } | null | undefined;

/** Open or closed, from a drawer router's state: its last "drawer" entry, or the default. */
export function drawerStatusOf(state: { history?: readonly unknown[]; default?: 'open' | 'closed' }): 'open' | 'closed' {
  const entries = (state.history ?? []) as readonly HistoryEntry[];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry?.type !== 'drawer') continue;
    if (entry.status === 'open' || entry.status === 'closed') return entry.status;
    break;
  }
  return state.default ?? 'closed';
}
