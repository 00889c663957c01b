/*
 * Checks the address rules at the three places they act: on the text of an address, on the host of
 * a URL, and on what a name resolves to when a connection is made. The first two are plain calls
 * that return a kind or a refusal. The third goes through guardedLookup's callback, which a small
 * promise wrapper turns into one result shape. Many rows sit at the edge of a range, so a wrong
 * prefix length shows up as a wrong kind.
 */
import { classifyAddress, guardedLookup, hostRefusal, type Resolver } from './address-rules';

// Nothing here opens a socket: the connect-time check is driven with a stub
// resolver, and the addresses below are only ever classified.

describe('the kind of an address', () => {
  test.each([
    // 127.0.0.1 in every form inet_aton reads
    ['127.0.0.1', 'loopback'],
    ['2130706433', 'loopback'],
    ['0x7f000001', 'loopback'],
    ['0177.0.0.1', 'loopback'],
    ['0x7f.1', 'loopback'],
    ['127.1', 'loopback'],
    ['127.0.1', 'loopback'],
    ['127.255.255.254', 'loopback'],
    ['0.0.0.0', 'unspecified'],
    ['0', 'unspecified'],
    ['0.1.2.3', 'unspecified'],
    ['169.254.169.254', 'link-local'],
    ['0xa9fea9fe', 'link-local'],
    ['224.0.0.251', 'multicast'],
    ['239.255.255.250', 'multicast'],
    ['255.255.255.255', 'reserved'],
    ['4294967295', 'reserved'],
    ['240.0.0.1', 'reserved'],
    ['192.0.2.10', 'reserved'],
    ['10.0.0.1', 'private'],
    ['012.0.0.1', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['172.32.0.1', 'public'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'private'],
    ['100.128.0.1', 'public'],
    ['198.18.0.1', 'private'],
    ['8.8.8.8', 'public'],
    ['93.184.216.34', 'public'],
    ['126.255.255.255', 'public'],
    ['128.0.0.0', 'public'],
    // IPv6, and IPv4 wrapped in it
    ['::1', 'loopback'],
    ['[::1]', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['::', 'unspecified'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['::FFFF:A9FE:A9FE', 'link-local'],
    ['::ffff:0.0.0.0', 'unspecified'],
    ['::ffff:8.8.8.8', 'public'],
    ['::ffff:0:127.0.0.1', 'loopback'],
    ['::127.0.0.1', 'loopback'],
    ['64:ff9b::127.0.0.1', 'loopback'],
    ['64:ff9b::a9fe:a9fe', 'link-local'],
    ['64:ff9b::808:808', 'public'],
    ['64:ff9b:1::1', 'private'],
    ['2002:7f00:1::1', 'loopback'],
    ['2002:a9fe:a9fe::', 'link-local'],
    ['2002:808:808::1', 'public'],
    ['2001:0:4136:e378:8000:63bf:80ff:fffe', 'loopback'], // Teredo, client 127.0.0.1
    ['fe80::1', 'link-local'],
    ['fe80::1%eth0', 'link-local'],
    ['febf::1', 'link-local'],
    ['fec0::1', 'private'],
    ['fc00::1', 'private'],
    ['fd12:3456::1', 'private'],
    ['ff02::1', 'multicast'],
    ['2001:db8::1', 'reserved'],
    ['100::1', 'reserved'],
    ['2606:4700:4700::1111', 'public'],
    ['2a00:1450:4001:82a::200e', 'public'],
  ])('%s is %s', (text, kind) => {
    expect(classifyAddress(text)).toBe(kind);
  });

  // These come close to an address but must give null, so that they count as names. 0x100000000 is
  // 2^32, one more than four bytes hold; 08 has a leading zero but is not octal; a second "::"
  // would leave the number of zero groups open.
  test.each(['example.com', 'img.sandbox.test', '1.2.3.4.5', '256.0.0.1', '0x100000000', '08.0.0.1', '1::2::3', '::ffff:1.2.3.256', ''])(
    '%s is no address',
    (text) => {
      expect(classifyAddress(text)).toBeNull();
    },
  );
});

describe('an address as a URL writes it', () => {
  test.each([
    ['http://2130706433/', false, 'loopback'],
    ['http://0x7f.1:8080/', false, 'loopback'],
    ['http://0177.0.0.1/', false, 'loopback'],
    ['http://[::ffff:127.0.0.1]/', false, 'loopback'],
    ['http://localhost./', false, 'loopback'],
    ['http://app.localhost/', false, 'loopback'],
    ['http://0.0.0.0/', true, 'unspecified'],
    ['http://169.254.169.254/latest/meta-data/', true, 'link-local'],
    ['http://[fe80::1]/', true, 'link-local'],
    ['http://[ff02::1]/', true, 'multicast'],
  ])('%s is refused (self-hosted feeds allowed: %s)', (url, allowPrivate, kind) => {
    // URL.hostname has already turned the number forms into dotted decimal, but it keeps the
    // brackets of IPv6 and the dot after "localhost", which hostRefusal must cope with. The rows
    // with `true` hold that the switch for self-hosted feeds does not open these kinds.
    expect(hostRefusal(new URL(url).hostname, allowPrivate)?.message).toContain(`a ${kind} address`);
  });

  test.each([
    ['http://127.0.0.1:8080/feed.xml', true],
    ['http://192.168.1.20/feed.xml', true],
    ['https://93.184.216.34/', false],
    ['https://img.sandbox.test/1x1/000000.png', false],
    ['https://www.bilibili.com/', false],
    ['https://localhost.example.com/', false],
  ])('%s is not refused by its text (self-hosted feeds allowed: %s)', (url, allowPrivate) => {
    // Null has two meanings here: a literal address that is allowed, or a name whose judgement is
    // left to the lookup. localhost.example.com is such a name, since only the ending ".localhost"
    // counts as loopback.
    expect(hostRefusal(new URL(url).hostname, allowPrivate)).toBeNull();
  });
});

describe('the check when a connection is made', () => {
  const table: Record<string, string[]> = {
    'public.example.test': ['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946'],
    'rebound.example.test': ['127.0.0.1'],
    'home.example.test': ['192.168.1.20', 'fd00::20'],
    'metadata.example.test': ['169.254.169.254'],
    'mapped.example.test': ['::ffff:169.254.169.254'],
    'mixed.example.test': ['10.0.0.1', '93.184.216.34'],
    'nothing.example.test': [],
  };
  // An empty list is truthy, so nothing.example.test resolves to no addresses, while a name that
  // is not in the table rejects as a failed DNS query does. The two must end in different errors.
  const stub: Resolver = async (hostname) => {
    const addresses = table[hostname];
    if (!addresses) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };

  function lookup(hostname: string, allowPrivate: boolean, all: boolean) {
    return new Promise<{ error: (Error & { code?: string }) | null; addresses: unknown }>((resolve) => {
      // With `all` the callback gets a list as its second argument, otherwise one address and its
      // family; the pair is put in an array so that both shapes come back in `addresses`.
      guardedLookup({ allowPrivate, resolve: stub })(hostname, { all }, (error: Error | null, address: unknown, family?: number) =>
        resolve({ error, addresses: all ? address : [address, family] }),
      );
    });
  }

  test.each([
    ['public.example.test', false, ['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946']],
    ['rebound.example.test', true, ['127.0.0.1']],
    ['home.example.test', true, ['192.168.1.20', 'fd00::20']],
    // Only the allowed addresses are left to connect to.
    ['mixed.example.test', false, ['93.184.216.34']],
  ])('%s may be reached (self-hosted feeds allowed: %s)', async (hostname, allowPrivate, expected) => {
    const { error, addresses } = await lookup(hostname, allowPrivate, true);
    expect(error).toBeNull();
    // Order matters as well: the allowed addresses must come out in the order the resolver gave
    // them.
    expect((addresses as { address: string }[]).map((a) => a.address)).toEqual(expected);
  });

  test('gives the first allowed address to a caller that wants one', async () => {
    // The private address comes first in the table and is dropped, so the first one left is given,
    // with family 4.
    expect((await lookup('mixed.example.test', false, false)).addresses).toEqual(['93.184.216.34', 4]);
  });

  test.each([
    ['rebound.example.test', false, 'resolved to 127.0.0.1, a loopback address'],
    ['home.example.test', false, 'a private address'],
    ['metadata.example.test', true, 'resolved to 169.254.169.254, a link-local address'],
    ['mapped.example.test', true, 'a link-local address'],
    ['nothing.example.test', true, 'not resolvable'],
  ])('%s is refused before connecting (self-hosted feeds allowed: %s)', async (hostname, allowPrivate, reason) => {
    // Both callback shapes must refuse: without `all`, the code would otherwise read the first
    // entry of an empty list.
    for (const all of [true, false]) {
      const { error } = await lookup(hostname, allowPrivate, all);
      expect(error).toMatchObject({ name: 'DestinationRefused', code: 'EDESTINATIONREFUSED' });
      expect(error?.message).toContain(reason);
    }
  });

  test('passes on a failure of the resolver', async () => {
    const { error } = await lookup('unknown.example.test', true, true);
    // The resolver's own error comes through with its code, so a name that does not exist is not
    // reported as a refused destination.
    expect(error).toMatchObject({ code: 'ENOTFOUND' });
  });
});
