// How the search screen reads "[channel]@[word]" for a search of posts.

export interface PostQuery {
  /** The channel's id or name, as the service reads it; empty when the query names none. */
  channel: string;
  word: string;
}

/**
 * Splits a query at its "@"s: with none, the whole query is the word and no
 * channel is named; otherwise the text before the first "@" is the channel
 * and the text up to the second "@" the word. Anything from a second "@" on
 * is dropped. Nothing is trimmed: the parts go to the service as typed.
 */
export function splitQuery(query: string): PostQuery {
  const parts = query.split('@');
  if (parts.length === 1) return { channel: '', word: query };
  return { channel: parts[0], word: parts[1] };
}
