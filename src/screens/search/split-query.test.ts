/*
 * Pins how a query is cut at its "@"s, with the cases where a part comes out empty.
 */
import { splitQuery } from './split-query';

// Each row holds the title, the query, then the channel and the word expected from it.
test.each([
  ['no "@": the whole query is the word', 'open source', '', 'open source'],
  ['an id before the "@"', '12345678@open source', '12345678', 'open source'],
  ['a name before the "@"', 'Arch Linux@open source', 'Arch Linux', 'open source'],
  ['a leading "@": no channel', '@open source', '', 'open source'],
  ['a second "@": the rest is dropped', 'lantern@paper@frames', 'lantern', 'paper'],
  ['an only "@" at the end: no word', '12345678@', '12345678', ''],
  ['nothing is trimmed', ' 42 @ word ', ' 42 ', ' word '],
])('%s', (_, query, channel, word) => {
  expect(splitQuery(query)).toEqual({ channel, word });
});
