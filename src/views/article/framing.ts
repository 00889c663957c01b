/**
 * Whether a page's answer says that it must not be shown inside another
 * page: any X-Frame-Options (DENY, or SAMEORIGIN, which the app's origin
 * never is), or a Content-Security-Policy whose frame-ancestors allows no
 * other page. Header names are in lower case.
 */
export function refusesFraming(headers: Readonly<Record<string, string>>): boolean {
  const frameOptions = headers['x-frame-options'];
  if (frameOptions !== undefined && frameOptions.trim() !== '') return true;
  const policy = headers['content-security-policy'];
  if (!policy) return false;
  for (const directive of policy.split(/[;,]/)) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() !== 'frame-ancestors') continue;
    // Only a wildcard lets a page of any origin frame it.
    if (!sources.some((source) => source === '*' || /^https?:$/i.test(source))) return true;
  }
  return false;
}
