/**
 * Parses an address that is to be opened outside the app. Only http: and
 * https: pass: an address from a release document (for instance "javascript:")
 * must never run anything.
 */
export function checkExternalUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Alamat tidak bisa dibuka: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Alamat tidak bisa dibuka: ${url}`);
  }
}
