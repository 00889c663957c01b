// Settings of the data layer: the host of every endpoint kind and the Twitter
// application token. Defaults are the real sources; a build can override any
// of them through EXPO_PUBLIC_* variables (inlined by Expo at build time, read
// from the environment in Node), and tests or the app can call
// `configureSettings` before the first request.

export interface Hosts {
  /** Bilibili dynamics API host */
  biliDynamicsApi: string;
  /** Bilibili main API host */
  biliMainApi: string;
  /** Bilibili dynamics page host */
  biliDynamicsPage: string;
  /** Bilibili mobile site host */
  biliMobileSite: string;
  /** Bilibili main site host (article pages) */
  biliMainSite: string;
  /** Bilibili space page host */
  biliSpacePage: string;
  /** Twitter API host */
  twitterApi: string;
  /** Twitter web host */
  twitterWeb: string;
  /** Twitter mobile web host */
  twitterMobileWeb: string;
  /** The other web host of Twitter's tweet pages, recognised in links, never built */
  twitterXWeb: string;
}

export interface Settings {
  hosts: Hosts;
  /** Application bearer token of the Twitter guest interface. Never log or show it. */
  twitterBearerToken: string;
  /** Time limit of every source request, in milliseconds. */
  requestTimeoutMs: number;
}

export const defaultHosts: Readonly<Hosts> = Object.freeze({
  biliDynamicsApi: 'api.vc.bilibili.com',
  biliMainApi: 'api.bilibili.com',
  biliDynamicsPage: 't.bilibili.com',
  biliMobileSite: 'm.bilibili.com',
  biliMainSite: 'www.bilibili.com',
  biliSpacePage: 'space.bilibili.com',
  twitterApi: 'api.twitter.com',
  twitterWeb: 'twitter.com',
  twitterMobileWeb: 'mobile.twitter.com',
  twitterXWeb: 'x.com',
});

/** The public token of Twitter's own web client; a build may set another. */
const defaultTwitterBearerToken =
  'AAAAAAAAAAAAAAAAAAAAAPYXBAAAAAAACLXUNDekMxqa8h%2F40K4moUkGsoc%3DTYfbDKbT3jJPCEVnMYqilB28NHfOPqkca3qaAxGfsyKCs0wRbw';

const DEFAULT_TIMEOUT_MS = 15000;

// Expo inlines only literal `process.env.EXPO_PUBLIC_X` reads, so each is spelled out.
function envOverrides(): Partial<Settings> {
  const env: Record<string, string | undefined> =
    typeof process !== 'undefined' && process.env
      ? {
          token: process.env.EXPO_PUBLIC_TWITTER_BEARER_TOKEN,
          timeout: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
        }
      : {};
  const out: Partial<Settings> = {};
  if (env.token) out.twitterBearerToken = env.token;
  const timeout = Number(env.timeout);
  if (env.timeout && Number.isFinite(timeout) && timeout > 0) out.requestTimeoutMs = timeout;
  return out;
}

let current: Settings = {
  hosts: { ...defaultHosts },
  twitterBearerToken: defaultTwitterBearerToken,
  requestTimeoutMs: DEFAULT_TIMEOUT_MS,
  ...envOverrides(),
};

// What the build starts with, before the reader's own settings are applied: "Reset to defaults" goes back here.
const built: Readonly<Settings> = Object.freeze({ ...current, hosts: Object.freeze({ ...current.hosts }) });

/** The settings of the build: the real hosts, and the build's token and time limit. */
export function buildSettings(): Readonly<Settings> {
  return built;
}

export function getSettings(): Readonly<Settings> {
  return current;
}

/** Replaces some settings; hosts are merged key by key. */
export function configureSettings(change: { hosts?: Partial<Hosts> } & Partial<Omit<Settings, 'hosts'>>): void {
  current = {
    ...current,
    ...change,
    hosts: { ...current.hosts, ...(change.hosts ?? {}) },
  };
}

export function getHosts(): Readonly<Hosts> {
  return current.hosts;
}
