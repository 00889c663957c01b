// The reader's settings between the store and the data layer: what the
// stored value makes of the request settings, and the changes the settings
// screen makes. Every change goes through the store's serialized change of
// "settings", so it applies to the value just read; start-up follows the key
// and applies each written value (`applyStoredSettings`) before the next
// request is built.

import { buildSettings, configureSettings, type Hosts, type Settings } from './settings';
import { changeKey, NO_CHANGE } from './store';
import {
  HOST_KINDS,
  defaultStoredSettings,
  hostProblem,
  normaliseHost,
  timeoutProblem,
  tokenProblem,
  type StoredSettings,
  type ThemeChoice,
} from './settings-values';

/** The request settings that a stored value gives: the build's, with the reader's changes over them. */
export function requestSettingsOf(stored: StoredSettings, build: Readonly<Settings> = buildSettings()): Settings {
  const hosts: Hosts = { ...build.hosts };
  for (const kind of HOST_KINDS) {
    const host = stored.hosts[kind];
    if (typeof host === 'string') hosts[kind] = host;
  }
  return {
    hosts,
    twitterBearerToken: stored.twitterBearerToken ?? build.twitterBearerToken,
    requestTimeoutMs: stored.requestTimeoutSeconds !== undefined ? stored.requestTimeoutSeconds * 1000 : build.requestTimeoutMs,
  };
}

/** Hands the stored value's request settings to the data layer: every request built after this uses them. */
export function applyStoredSettings(stored: StoredSettings): void {
  configureSettings(requestSettingsOf(stored));
}

export function chooseTheme(theme: ThemeChoice): Promise<StoredSettings> {
  return changeKey('settings', (settings) => (settings.theme === theme ? NO_CHANGE : { ...settings, theme }));
}

export function setHideBlockedWords(on: boolean): Promise<StoredSettings> {
  return changeKey('settings', (settings) => (settings.hideBlockedWords === on ? NO_CHANGE : { ...settings, hideBlockedWords: on }));
}

/** The source settings as the settings screen edits them: every host, the token and the time limit in seconds. */
export interface SourceSettings {
  hosts: Hosts;
  twitterBearerToken: string;
  requestTimeoutSeconds: number;
}

/** The source settings a stored value gives, as the screen shows them. */
export function sourceSettingsOf(stored: StoredSettings, build: Readonly<Settings> = buildSettings()): SourceSettings {
  const settings = requestSettingsOf(stored, build);
  return {
    hosts: settings.hosts,
    twitterBearerToken: settings.twitterBearerToken,
    requestTimeoutSeconds: Math.round(settings.requestTimeoutMs / 1000),
  };
}

/** What is wrong with each edited field, by field: a host kind, "twitterBearerToken" or "requestTimeoutSeconds". */
export type SourceProblems = Partial<Record<keyof Hosts | 'twitterBearerToken' | 'requestTimeoutSeconds', string>>;

export interface SourceEdits {
  hosts: Record<keyof Hosts, string>;
  twitterBearerToken: string;
  /** As typed. */
  requestTimeoutSeconds: string;
}

export function sourceEditProblems(edits: SourceEdits): SourceProblems {
  const problems: SourceProblems = {};
  for (const kind of HOST_KINDS) {
    const problem = hostProblem(edits.hosts[kind] ?? '');
    if (problem) problems[kind] = problem;
  }
  const token = tokenProblem(edits.twitterBearerToken);
  if (token) problems.twitterBearerToken = token;
  const timeout = timeoutProblem(edits.requestTimeoutSeconds);
  if (timeout) problems.requestTimeoutSeconds = timeout;
  return problems;
}

export type SourceSave = { ok: true; stored: StoredSettings } | { ok: false; problems: SourceProblems };

/**
 * Stores the edited source settings when every field passes its check; a
 * field equal to the build's is stored as not changed, so it follows the
 * build from then on. Nothing is written when any field fails.
 */
export async function saveSourceSettings(edits: SourceEdits, build: Readonly<Settings> = buildSettings()): Promise<SourceSave> {
  const problems = sourceEditProblems(edits);
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  const hosts: StoredSettings['hosts'] = {};
  for (const kind of HOST_KINDS) {
    const host = normaliseHost(edits.hosts[kind]);
    if (host !== build.hosts[kind]) hosts[kind] = host;
  }
  const seconds = Number(edits.requestTimeoutSeconds.trim());
  const stored = await changeKey('settings', (settings) => {
    const next: StoredSettings = { ...settings };
    // Host kinds this app does not know (a newer app's) stay as they were.
    const unknown = Object.fromEntries(Object.entries(settings.hosts).filter(([kind]) => !HOST_KINDS.includes(kind as keyof Hosts)));
    next.hosts = { ...unknown, ...hosts };
    if (edits.twitterBearerToken !== build.twitterBearerToken) next.twitterBearerToken = edits.twitterBearerToken;
    else delete next.twitterBearerToken;
    if (seconds * 1000 !== build.requestTimeoutMs) next.requestTimeoutSeconds = seconds;
    else delete next.requestTimeoutSeconds;
    return next;
  });
  return { ok: true, stored };
}

/** Puts every host, the token and the time limit back to the build's; the theme and the word filter stay. */
export function resetSourceSettings(): Promise<StoredSettings> {
  return changeKey('settings', (settings) => {
    const next: StoredSettings = { ...settings, hosts: defaultStoredSettings().hosts };
    delete next.twitterBearerToken;
    delete next.requestTimeoutSeconds;
    return next;
  });
}
