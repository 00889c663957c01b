/** What the web host writes into the page it serves: where its relay is and the token that it answers. */
export interface RelayConfig {
  path: string;
  token: string;
  sandbox?: boolean;
}

/** The page's relay, or null on a page served without one (a plain static host, a phone). */
export function relayConfig(): RelayConfig | null {
  const config = (globalThis as { __QUILLMERE_RELAY__?: RelayConfig }).__QUILLMERE_RELAY__;
  return config && typeof config.token === 'string' && typeof config.path === 'string' ? config : null;
}
