// @ts-check
'use strict';

// Which addresses the relay may connect to. Feed content names addresses
// (avatars, enclosures, links), so an address is outside input: left alone,
// rendering a feed would make the relay fetch from this machine (127.0.0.1),
// the local network or a cloud metadata service (169.254.169.254).
//
// - Never: unspecified, link-local, multicast, broadcast and other reserved
//   or documentation ranges. No source lives there.
// - Only with the host's switch for self-hosted feeds (`--allow-private`):
//   loopback and private ranges (RFC 1918, shared 100.64/10, benchmarking,
//   IPv6 unique-local and site-local).
// - Everything else is public.
//
// The rules are applied to the address actually connected to, after name
// resolution (see guardedLookup) and for every redirect. The text of a URL is
// only read for literal addresses, which Node connects to without a lookup.
//
// IPv4 is read in every form inet_aton takes (2130706433, 0x7f.1, 0177.0.0.1)
// and found inside IPv6 where a router or the kernel would unwrap it: mapped
// (::ffff:127.0.0.1), compatible, translated, NAT64 (64:ff9b::/96), 6to4
// (2002::/16) and Teredo (2001::/32, client part).

const dns = require('node:dns');

/** @typedef {'public' | 'loopback' | 'private' | 'link-local' | 'unspecified' | 'multicast' | 'reserved'} AddressKind */

/** Kinds refused whatever the host's switch says. */
const NEVER = new Set(['link-local', 'unspecified', 'multicast', 'reserved']);
/** Kinds refused unless the host was started for self-hosted feeds. */
const PRIVATE = new Set(['loopback', 'private']);

/**
 * IPv4 ranges as [first octets, prefix length, kind], first match wins.
 * @type {[number[], number, AddressKind][]}
 */
const IPV4_RANGES = [
  [[0], 8, 'unspecified'], // "this network"; 0.0.0.0 reaches this host on Linux
  [[127], 8, 'loopback'],
  [[169, 254], 16, 'link-local'], // metadata services live here
  [[224], 4, 'multicast'],
  [[240], 4, 'reserved'], // and 255.255.255.255, the broadcast address
  [[10], 8, 'private'],
  [[172, 16], 12, 'private'],
  [[192, 168], 16, 'private'],
  [[100, 64], 10, 'private'], // shared address space (carrier NAT)
  [[198, 18], 15, 'private'], // benchmarking networks
  [[192, 0, 0], 24, 'private'], // IETF protocol assignments, not globally reachable
  [[192, 0, 2], 24, 'reserved'], // documentation
  [[198, 51, 100], 24, 'reserved'], // documentation
  [[203, 0, 113], 24, 'reserved'], // documentation
];

/**
 * Reads an IPv4 address as inet_aton does: one to four parts, each decimal,
 * octal (leading 0) or hex (0x), the last part filling the remaining bytes.
 * @param {string} text
 * @returns {number | null} the address as an unsigned 32-bit number
 */
function parseIPv4(text) {
  const parts = text.split('.');
  if (parts.length > 0 && parts[parts.length - 1] === '' && parts.length > 1) parts.pop(); // a trailing dot
  if (parts.length < 1 || parts.length > 4) return null;
  /** @type {number[]} */
  const values = [];
  for (const part of parts) {
    let value;
    if (/^0x[0-9a-f]*$/i.test(part)) value = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) value = parseInt(part, 8);
    else if (/^(0|[1-9][0-9]*)$/.test(part)) value = Number(part);
    else return null;
    if (!Number.isSafeInteger(value)) return null;
    values.push(value);
  }
  const last = values.pop() ?? 0;
  if (values.some((v) => v > 255)) return null;
  if (last >= 2 ** (8 * (4 - values.length))) return null;
  let address = 0;
  for (const v of values) address = address * 256 + v;
  return address * 2 ** (8 * (4 - values.length)) + last;
}

/**
 * Reads an IPv6 address (brackets, a zone and a dotted IPv4 tail allowed).
 * @param {string} text
 * @returns {number[] | null} eight 16-bit groups
 */
function parseIPv6(text) {
  let body = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  const zone = body.indexOf('%');
  if (zone >= 0) body = body.slice(0, zone);
  if (!body.includes(':')) return null;
  /** @type {number[]} */
  let tail = [];
  const lastColon = body.lastIndexOf(':');
  const afterColon = body.slice(lastColon + 1);
  if (afterColon.includes('.')) {
    if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(afterColon)) return null;
    const octets = afterColon.split('.').map(Number);
    if (octets.some((o) => o > 255)) return null;
    tail = [octets[0] * 256 + octets[1], octets[2] * 256 + octets[3]];
    // "::ffff:1.2.3.4" leaves "::ffff", "::1.2.3.4" leaves "::".
    body = body.slice(0, lastColon + 1);
    if (!body.endsWith('::')) body = body.slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  /** @param {string} half */
  const groupsOf = (half) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0]);
  const rest = halves.length === 2 ? groupsOf(halves[1]) : [];
  if ([...head, ...rest].some((g) => !/^[0-9a-f]{1,4}$/i.test(g))) return null;
  const known = head.length + rest.length + tail.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  const zeros = new Array(8 - known).fill(0);
  return [...head.map((g) => parseInt(g, 16)), ...(halves.length === 2 ? zeros : []), ...rest.map((g) => parseInt(g, 16)), ...tail];
}

/**
 * @param {number} address  IPv4 as a 32-bit number
 * @returns {AddressKind}
 */
function classifyIPv4(address) {
  for (const [octets, prefix, kind] of IPV4_RANGES) {
    let base = 0;
    for (let i = 0; i < 4; i++) base = base * 256 + (octets[i] ?? 0);
    const size = 2 ** (32 - prefix);
    if (Math.floor(address / size) === Math.floor(base / size)) return kind;
  }
  return 'public';
}

/**
 * @param {number} high
 * @param {number} low
 */
function ipv4Of(high, low) {
  return high * 65536 + low;
}

/**
 * @param {number[]} g  eight groups
 * @returns {AddressKind}
 */
function classifyIPv6(g) {
  const zeroUpTo = (/** @type {number} */ n) => g.slice(0, n).every((x) => x === 0);
  if (zeroUpTo(8)) return 'unspecified';
  if (zeroUpTo(7) && g[7] === 1) return 'loopback';
  if (zeroUpTo(5) && g[5] === 0xffff) return classifyIPv4(ipv4Of(g[6], g[7])); // mapped
  if (zeroUpTo(4) && g[4] === 0xffff && g[5] === 0) return classifyIPv4(ipv4Of(g[6], g[7])); // translated
  if (zeroUpTo(6)) return classifyIPv4(ipv4Of(g[6], g[7])); // compatible (deprecated)
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return classifyIPv4(ipv4Of(g[6], g[7])); // NAT64
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) return 'private'; // local-use NAT64
  if (g[0] === 0x2002) return classifyIPv4(ipv4Of(g[1], g[2])); // 6to4
  if (g[0] === 0x2001 && g[1] === 0) return classifyIPv4(ipv4Of(g[6] ^ 0xffff, g[7] ^ 0xffff)); // Teredo client
  if (g[0] === 0x2001 && g[1] === 0x0db8) return 'reserved'; // documentation
  if ((g[0] & 0xffc0) === 0xfe80) return 'link-local';
  if ((g[0] & 0xffc0) === 0xfec0) return 'private'; // site-local (deprecated)
  if ((g[0] & 0xfe00) === 0xfc00) return 'private'; // unique local
  if ((g[0] & 0xff00) === 0xff00) return 'multicast';
  // Only 2000::/3 is handed out for global unicast; the rest (discard-only
  // 100::/64 included) has no source on it.
  if ((g[0] & 0xe000) !== 0x2000) return 'reserved';
  return 'public';
}

/**
 * What kind of address a text is, or null when it is no IP address (a name).
 * @param {string} text  an address as written in a URL or given by a resolver
 * @returns {AddressKind | null}
 */
function classifyAddress(text) {
  const trimmed = text.trim();
  if (trimmed.includes(':')) {
    const groups = parseIPv6(trimmed);
    return groups ? classifyIPv6(groups) : null;
  }
  const v4 = parseIPv4(trimmed);
  return v4 === null ? null : classifyIPv4(v4);
}

/**
 * Why an address of this kind may not be connected to, or null when it may.
 * @param {AddressKind} kind
 * @param {boolean} allowPrivate  the host's switch for self-hosted feeds
 * @returns {string | null}
 */
function kindRefusal(kind, allowPrivate) {
  if (NEVER.has(kind)) return `a ${kind} address`;
  if (PRIVATE.has(kind) && !allowPrivate) return `a ${kind} address (start the host with --allow-private for self-hosted feeds)`;
  return null;
}

/** An address the relay will not connect to. */
class DestinationRefused extends Error {
  /** @param {string} message  names the host and why */
  constructor(message) {
    super(message);
    this.name = 'DestinationRefused';
    this.code = 'EDESTINATIONREFUSED';
  }
}

/**
 * Checks the host of a URL as written. Literal addresses are judged here,
 * since Node connects to them without a lookup; `localhost` names are
 * loopback by definition (RFC 6761). Any other name is left to guardedLookup.
 * @param {string} hostname  URL.hostname: WHATWG has already turned every IPv4 form into dotted decimal
 * @param {boolean} allowPrivate
 * @returns {DestinationRefused | null}
 */
function hostRefusal(hostname, allowPrivate) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const kind = classifyAddress(host) ?? (host === 'localhost' || host.endsWith('.localhost') ? 'loopback' : null);
  if (kind === null) return null;
  const reason = kindRefusal(kind, allowPrivate);
  return reason ? new DestinationRefused(`${hostname} is ${reason}`) : null;
}

/**
 * @typedef {{ address: string, family: number }} ResolvedAddress
 * @typedef {(hostname: string, options: { family?: number, hints?: number }) => Promise<ResolvedAddress[]>} Resolver
 */

/** @type {Resolver} */
const systemResolver = (hostname, options) =>
  dns.promises.lookup(hostname, { all: true, family: options.family ?? 0, hints: options.hints });

/**
 * A `lookup` for http.request / net.connect that resolves a name and keeps
 * only the addresses the rules allow, so the socket can only connect to one of
 * those. A name with none left fails with DestinationRefused before any
 * connection is tried.
 * @param {{ allowPrivate: boolean, resolve?: Resolver }} policy
 * @returns {import('node:net').LookupFunction}
 */
function guardedLookup({ allowPrivate, resolve = systemResolver }) {
  return /** @type {import('node:net').LookupFunction} */ (
    /** @type {unknown} */ (
      /**
       * @param {string} hostname
       * @param {number | { family?: number | string, hints?: number, all?: boolean }} rawOptions
       * @param {(error: Error | null, address?: string | ResolvedAddress[], family?: number) => void} callback
       */
      (hostname, rawOptions, callback) => {
        const options = typeof rawOptions === 'number' ? { family: rawOptions } : rawOptions ?? {};
        const family = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : Number(options.family ?? 0) || 0;
        resolve(hostname, { family, hints: options.hints }).then(
          (addresses) => {
            /** @type {ResolvedAddress[]} */
            const allowed = [];
            let reason = `${hostname} is not resolvable to an address`;
            for (const entry of addresses) {
              const kind = classifyAddress(entry.address);
              const refused = kind === null ? 'not an address' : kindRefusal(kind, allowPrivate);
              if (refused) reason = `${hostname} resolved to ${entry.address}, ${refused}`;
              else allowed.push({ address: entry.address, family: entry.family === 6 || entry.address.includes(':') ? 6 : 4 });
            }
            if (allowed.length === 0) callback(new DestinationRefused(reason));
            else if (options.all) callback(null, allowed);
            else callback(null, allowed[0].address, allowed[0].family);
          },
          (error) => callback(error instanceof Error ? error : new Error(String(error))),
        );
      }
    )
  );
}

module.exports = {
  classifyAddress,
  parseIPv4,
  parseIPv6,
  kindRefusal,
  hostRefusal,
  guardedLookup,
  systemResolver,
  DestinationRefused,
};
