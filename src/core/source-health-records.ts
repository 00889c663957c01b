// The shape of the record of how each source link last loaded, as the store
// keeps it under "sourceHealth" (read and changed in source-health.ts).

export type FailureKind = 'unreachable' | 'timeout' | 'http' | 'notFeed' | 'sourceError' | 'rateLimited' | 'other';

export interface SourceFailure {
  /** Epoch milliseconds. */
  at: number;
  kind: FailureKind;
  /** A short text for people: "HTTP 412", "Timed out", or the source's own wording of its refusal. */
  text: string;
  /** The HTTP status, for kinds "http" and "rateLimited" when an answer set it, and for a refusal that came in an HTTP answer. */
  status?: number;
  /** The source's own error code, for kind "sourceError" (and "rateLimited" when the source named its refusal). */
  code?: string | number;
  /** For kind "rateLimited": epoch milliseconds before which the source is not asked again. */
  until?: number;
}

export interface SourceHealthEntry {
  /** The last page that loaded: when, and how many items it held. */
  lastSuccess?: { at: number; items: number };
  lastFailure?: SourceFailure;
  /** Failures since the last success; 0 when the last load succeeded. */
  failuresInRow: number;
  /** When the current run of failures began; none when it is not failing. */
  failingSince?: number;
}

/** Source link -> entry. */
export type SourceHealthRecords = Record<string, SourceHealthEntry>;
