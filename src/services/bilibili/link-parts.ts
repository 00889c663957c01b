// Texts and ids placed into a Bilibili link so that each stays one value: it
// can add or change no parameter and reach no other path.

/** A text placed into a link as one query value, so that it can add or change no parameter. */
export function queryValue(text: string | number): string {
  return encodeURIComponent(String(text));
}

/** A link to a source, with the id placed as one query value or path part; none without an id. */
export function withID(head: string, id: unknown): string | undefined {
  return typeof id === 'string' || typeof id === 'number' ? (id === '' ? undefined : head + encodeURIComponent(String(id))) : undefined;
}
