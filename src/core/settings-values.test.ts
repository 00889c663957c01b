/*
 * Runs tables of typed and stored values through the checks a setting must pass, comparing the
 * exact message, or undefined for a value that passes. The host, token and time limit checks are
 * tested on their own first. The last group then goes through `readStoredSettings`, which applies
 * those same checks to a whole record and gives either settings with defaults filled in or
 * undefined.
 */
import { hostProblem, readStoredSettings, timeoutProblem, tokenProblem } from './settings-values';

describe('a host typed for an endpoint', () => {
  test.each([
    ['api.twitter.com', undefined],
    ['API.Example.COM', undefined],
    ['localhost', undefined],
    ['relay-1.example.test:8443', undefined],
    ['127.0.0.1:8080', undefined],
    ['  api.example.com  ', undefined],
    ['xn--bcher-kva.example', undefined],
    ['', 'Enter a host name'],
    ['   ', 'Enter a host name'],
    ['https://api.example.com', 'Leave out the scheme: https:// is added'],
    ['http://api.example.com', 'Leave out the scheme: https:// is added'],
    ['api.example.com/v2', 'A host name has no path'],
    ['api.example.com?x=1', 'A host name has no path'],
    ['api.example.com#top', 'A host name has no path'],
    ['user@api.example.com', 'A host name has no user part'],
    ['user:secret@api.example.com', 'A host name has no user part'],
    ['api example.com', 'A host name has no spaces'],
    ['api.example.com:', 'The port is a number from 1 to 65535'],
    ['api.example.com:0', 'The port is a number from 1 to 65535'],
    ['api.example.com:65536', 'The port is a number from 1 to 65535'],
    ['api.example.com:80:80', 'Use only letters, digits, dots and hyphens'],
    ['[::1]:8080', 'Use only letters, digits, dots and hyphens'],
    [':8080', 'Enter a host name'],
    ['api_example.com', 'Use only letters, digits, dots and hyphens'],
    ['bücher.example', 'Use only letters, digits, dots and hyphens'],
    ['api..example.com', 'A host name has no empty part between dots'],
    ['.example.com', 'A host name has no empty part between dots'],
    ['example.com.', 'A host name has no empty part between dots'],
    ['-api.example.com', 'A part between dots does not start or end with a hyphen'],
    ['api-.example.com', 'A part between dots does not start or end with a hyphen'],
    [`${'a'.repeat(64)}.example.com`, 'Each part between dots is at most 63 characters'],
    [`${'a'.repeat(60)}.`.repeat(5) + 'com', 'A host name is at most 253 characters'],
  ])('%j: %s', (host, problem) => {
    expect(hostProblem(host)).toBe(problem);
  });
});

describe('a Twitter bearer token', () => {
  const real = 'AAAAAAAAAAAAAAAAAAAAAPYXBAAAAAAACLXUNDekMxqa8h%2F40K4moUkGsoc%3DTYfbDKbT3jJPCEVnMYqilB28NHfOPqkca3qaAxGfsyKCs0wRbw';
  // Unlike a host, a token is not trimmed, so a trailing newline is refused. "Bearer " also holds
  // a space, and gets its own message only because the word is looked for before spaces.
  test.each([
    [real, undefined],
    ['abcdefghij0123456789-._~+/==', undefined],
    ['', 'Enter a token'],
    [`Bearer ${real}`, 'Leave out the word "Bearer"'],
    [`${real.slice(0, 40)} ${real.slice(40)}`, 'A token has no spaces'],
    [`${real}\n`, 'A token has no spaces'],
    ['abcdefghij0123456789"<script>', 'A token holds only letters, digits and - . _ ~ + / %, with = at the end'],
    ['abcdefghij=0123456789', 'A token holds only letters, digits and - . _ ~ + / %, with = at the end'],
    ['AAAAÄÄÄÄ0123456789abcdef', 'A token holds only letters, digits and - . _ ~ + / %, with = at the end'],
    ['short', 'A token is at least 20 characters'],
    ['A'.repeat(1025), 'A token is at most 1024 characters'],
  ])('%#: %s', (token, problem) => {
    expect(tokenProblem(token)).toBe(problem);
  });
});

// Text is trimmed and a number is turned into text before the digit pattern runs, so NaN becomes
// "NaN" and fails there, as "1.5" and "-5" do; "1" and "61" pass it and fail the range.
test.each([
  ['15', undefined],
  [' 2 ', undefined],
  [60, undefined],
  ['1', 'Enter whole seconds from 2 to 60'],
  ['61', 'Enter whole seconds from 2 to 60'],
  ['1.5', 'Enter whole seconds from 2 to 60'],
  ['', 'Enter whole seconds from 2 to 60'],
  ['-5', 'Enter whole seconds from 2 to 60'],
  [Number.NaN, 'Enter whole seconds from 2 to 60'],
])('the time limit %j: %s', (seconds, problem) => {
  expect(timeoutProblem(seconds)).toBe(problem);
});

describe('a stored value read as the settings', () => {
  test('missing fields take their defaults; fields of a newer app and null for "the build\'s" are kept and dropped', () => {
    expect(readStoredSettings({})).toEqual({ theme: 'system', hideBlockedWords: false, hosts: {} });
    // Null passes the field checks and is then deleted, so the build's value applies.
    expect(readStoredSettings({ theme: 'dark', later: { kept: 1 }, twitterBearerToken: null, requestTimeoutSeconds: null })).toEqual({
      theme: 'dark',
      hideBlockedWords: false,
      hosts: {},
      later: { kept: 1 },
    });
  });

  // One bad field refuses the whole record. The hosts list needs the record check: its only entry
  // would pass as a host under the key "0".
  test.each([
    ['a list', []],
    ['a text', 'dark'],
    ['an unknown theme', { theme: 'purple' }],
    ['a switch that is not true or false', { hideBlockedWords: 'yes' }],
    ['hosts that are not a record', { hosts: ['api.example.com'] }],
    ['a host with a path', { hosts: { twitterApi: 'api.example.com/evil' } }],
    ['a host that is not a text', { hosts: { twitterApi: 7 } }],
    ['a token with spaces', { twitterBearerToken: 'not a token at all, sorry' }],
    ['a time limit out of bounds', { requestTimeoutSeconds: 3600 }],
  ])('%s cannot be read', (_what, value) => {
    expect(readStoredSettings(value)).toBeUndefined();
  });
});
