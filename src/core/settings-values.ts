// The reader's own settings as the store keeps them under "settings", and the
// checks that every value of them passes before it is stored or used.
//
// The value holds only what the reader chose: the theme, the word filter's
// switch, and those source settings that differ from the build's. A host, the
// token or the time limit that the reader never changed is not stored, so it
// follows the build (a new build's hosts reach a phone that never changed
// them), and the build's token is never written into the store or a backup.
//
// Settled here:
// - A stored value that is not a record, or one of whose known fields is of
//   the wrong type or fails its check (a host with a path, a token with
//   spaces, a time limit out of bounds), is unreadable as a whole: the store
//   keeps its text aside and the defaults apply. Using part of it could send
//   requests to a host the reader never chose.
// - Fields this app does not know (a newer app's) are kept as they are, and
//   so are host kinds it does not know, when they pass the host check.
// - A known field that is missing takes its default.

import { defaultHosts, type Hosts } from './settings';

export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export type HostKind = keyof Hosts;
/** Every host kind, in the order the settings screen lists them. */
export const HOST_KINDS = Object.keys(defaultHosts) as readonly HostKind[];

export interface StoredSettings {
  theme: ThemeChoice;
  /** Leave posts whose title or text holds a blocked word out of the post lists. */
  hideBlockedWords: boolean;
  /** The hosts the reader changed; a kind left out is the build's. */
  hosts: Partial<Record<HostKind, string>>;
  /** The reader's own Twitter bearer token; left out, the build's. */
  twitterBearerToken?: string;
  /** The reader's own time limit of a source request, in whole seconds; left out, the build's. */
  requestTimeoutSeconds?: number;
  [field: string]: unknown;
}

export function defaultStoredSettings(): StoredSettings {
  return { theme: 'system', hideBlockedWords: false, hosts: {} };
}

export const MIN_TIMEOUT_SECONDS = 2;
export const MAX_TIMEOUT_SECONDS = 60;
export const MIN_TOKEN_LENGTH = 20;
export const MAX_TOKEN_LENGTH = 1024;
const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;

/** A host as it is stored: without the spaces around it, in lower case. */
export function normaliseHost(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * What is wrong with a host typed for an https endpoint, or none: a host name
 * of letters, digits, dots and hyphens with an optional port, and no scheme,
 * path, user or spaces. Spaces around it are not counted (they are dropped).
 */
export function hostProblem(text: string): string | undefined {
  const host = text.trim();
  if (host === '') return 'Enter a host name';
  if (/\s/.test(host)) return 'A host name has no spaces';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return 'Leave out the scheme: https:// is added';
  if (host.includes('@')) return 'A host name has no user part';
  if (/[/?#\\]/.test(host)) return 'A host name has no path';
  let name = host;
  const colon = host.lastIndexOf(':');
  if (colon >= 0) {
    name = host.slice(0, colon);
    const port = host.slice(colon + 1);
    if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return 'The port is a number from 1 to 65535';
  }
  if (name === '') return 'Enter a host name';
  if (name.length > MAX_HOST_LENGTH) return `A host name is at most ${MAX_HOST_LENGTH} characters`;
  if (!/^[a-z0-9.-]+$/i.test(name)) return 'Use only letters, digits, dots and hyphens';
  const labels = name.split('.');
  if (labels.some((label) => label === '')) return 'A host name has no empty part between dots';
  if (labels.some((label) => label.length > MAX_LABEL_LENGTH)) return `Each part between dots is at most ${MAX_LABEL_LENGTH} characters`;
  if (labels.some((label) => label.startsWith('-') || label.endsWith('-'))) return 'A part between dots does not start or end with a hyphen';
  return undefined;
}

/**
 * What is wrong with a Twitter bearer token, or none: the token alone (no
 * "Bearer " before it), of the characters a bearer token is made of
 * (letters, digits, "-._~+/", percent escapes as Twitter writes them, "=" at
 * the end), of a sensible length.
 */
export function tokenProblem(token: string): string | undefined {
  if (token === '') return 'Enter a token';
  if (/^bearer\s/i.test(token)) return 'Leave out the word "Bearer"';
  if (/\s/.test(token)) return 'A token has no spaces';
  if (!/^[A-Za-z0-9\-._~+/%]+=*$/.test(token)) return 'A token holds only letters, digits and - . _ ~ + / %, with = at the end';
  if (token.length < MIN_TOKEN_LENGTH) return `A token is at least ${MIN_TOKEN_LENGTH} characters`;
  if (token.length > MAX_TOKEN_LENGTH) return `A token is at most ${MAX_TOKEN_LENGTH} characters`;
  return undefined;
}

const TIMEOUT_PROBLEM = `Enter whole seconds from ${MIN_TIMEOUT_SECONDS} to ${MAX_TIMEOUT_SECONDS}`;

/** What is wrong with a time limit in seconds, typed or stored, or none. */
export function timeoutProblem(seconds: string | number): string | undefined {
  const text = typeof seconds === 'number' ? String(seconds) : seconds.trim();
  if (!/^\d{1,3}$/.test(text)) return TIMEOUT_PROBLEM;
  const value = Number(text);
  return value >= MIN_TIMEOUT_SECONDS && value <= MAX_TIMEOUT_SECONDS ? undefined : TIMEOUT_PROBLEM;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * What keeps a value from being read as the stored settings, naming the
 * field, or none. `path` names the value ("settings" in a backup).
 */
export function storedSettingsProblem(value: unknown, path = 'the settings'): string | undefined {
  if (!isRecord(value)) return `${path} is not a record`;
  const { theme, hideBlockedWords, hosts, twitterBearerToken, requestTimeoutSeconds } = value;
  if (theme !== undefined && !THEME_CHOICES.includes(theme as ThemeChoice)) return `${path} › "theme" is not one of ${THEME_CHOICES.join(', ')}`;
  if (hideBlockedWords !== undefined && typeof hideBlockedWords !== 'boolean') return `${path} › "hideBlockedWords" is not true or false`;
  if (hosts !== undefined) {
    if (!isRecord(hosts)) return `${path} › "hosts" is not a record`;
    for (const [kind, host] of Object.entries(hosts)) {
      if (typeof host !== 'string') return `${path} › "hosts" › "${kind}" is not a text`;
      const problem = hostProblem(host);
      if (problem) return `${path} › "hosts" › "${kind}": ${problem}`;
    }
  }
  if (twitterBearerToken !== undefined && twitterBearerToken !== null) {
    if (typeof twitterBearerToken !== 'string') return `${path} › "twitterBearerToken" is not a text`;
    // The problem is named, never the token.
    const problem = tokenProblem(twitterBearerToken);
    if (problem) return `${path} › "twitterBearerToken": ${problem}`;
  }
  if (requestTimeoutSeconds !== undefined && requestTimeoutSeconds !== null) {
    if (typeof requestTimeoutSeconds !== 'number' || timeoutProblem(requestTimeoutSeconds)) {
      return `${path} › "requestTimeoutSeconds": ${TIMEOUT_PROBLEM}`;
    }
  }
  return undefined;
}

/** The stored settings in a value, with defaults for missing fields; none when the value cannot be read as them. */
export function readStoredSettings(value: unknown): StoredSettings | undefined {
  if (storedSettingsProblem(value) !== undefined) return undefined;
  const record = value as Record<string, unknown>;
  const settings: StoredSettings = { ...defaultStoredSettings(), ...record } as StoredSettings;
  settings.hosts = { ...((record.hosts as StoredSettings['hosts'] | undefined) ?? {}) };
  // Null stands for "the build's", as a missing field does.
  if (settings.twitterBearerToken === null) delete settings.twitterBearerToken;
  if (settings.requestTimeoutSeconds === null) delete settings.requestTimeoutSeconds;
  return settings;
}

/** A few words on what the settings hold, for a backup's summary; never the token itself. */
export function describeStoredSettings(settings: Partial<StoredSettings>): string {
  const theme = settings.theme ?? 'system';
  const parts = [`${theme === 'system' ? 'system' : theme} theme`, `word filter ${settings.hideBlockedWords ? 'on' : 'off'}`];
  const changed = Object.keys(settings.hosts ?? {}).length;
  if (changed > 0) parts.push(`${changed} host${changed === 1 ? '' : 's'} changed`);
  if (typeof settings.twitterBearerToken === 'string') parts.push('own Twitter token');
  if (typeof settings.requestTimeoutSeconds === 'number') parts.push(`${settings.requestTimeoutSeconds} s time limit`);
  return parts.join(', ');
}
