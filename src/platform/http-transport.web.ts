import type { Transport } from '../core/http';
import { relayTransport } from '../core/relay-transport';
import { relayConfig } from './relay-config';

/**
 * A browser may not read the sources across origins, so every request goes
 * to the relay of the page's own host. A page served without one (a plain
 * static host) has no way to the sources, and its requests fail quietly.
 */
export function platformTransport(): Transport {
  const config = relayConfig();
  if (!config) {
    return async (request) => {
      throw new Error(`No relay on this page for ${request.url}`);
    };
  }
  return relayTransport(new URL(config.path, window.location.origin).toString(), config.token);
}

/** Whether the page's host answers from the sandbox (`npm run demo`). */
export function isSandboxMode(): boolean {
  return relayConfig()?.sandbox === true;
}
