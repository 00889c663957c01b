/** The address a picture is drawn from: a phone loads it from its source. */
export function mediaUri(uri: string): string {
  return uri;
}
