import { directTransport, type Transport } from '../core/http';

/** A phone reaches the sources directly. */
export function platformTransport(): Transport {
  return directTransport;
}

export function isSandboxMode(): boolean {
  return false;
}
