// How the Bilibili services word their own refusals for source health.

import type { OwnFailure } from '../../core/service';
import { BiliApiError } from './answer';

/** A refusal in Bilibili's answer envelope, by its code; none for any other error. */
export function describeBiliError(error: unknown): OwnFailure | undefined {
  if (!(error instanceof BiliApiError)) return undefined;
  const code = typeof error.code === 'number' || typeof error.code === 'string' ? error.code : String(error.code);
  return { text: `Bilibili code ${code}`, code };
}
