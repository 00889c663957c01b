import { relayMediaUrl } from '../core/relay-transport';
import { relayConfig } from './relay-config';

/**
 * In a browser, pictures come through the page's own host: its media path
 * sends the Referer the sources check and reaches the sandbox in the demo.
 * Only http and https pictures are passed on; anything else is drawn as is.
 */
export function mediaUri(uri: string): string {
  const config = relayConfig();
  if (!config?.token || typeof window === 'undefined' || !/^https?:\/\//i.test(uri)) return uri;
  return relayMediaUrl(window.location.origin, config.token, uri);
}
