// Shared by the web client and the page head's early GETs (built into index.html),
// so that the early requests are the very ones the client would send.

/** What every request of the web client asks of fetch, whatever it sends. */
export const standingInit = {
  redirect: 'manual',
  credentials: 'omit',
  cache: 'no-store',
} as const satisfies RequestInit;

/** Where the page's head leaves the GETs it sent, for the client to take once. */
export const earlyGetsGlobal = '__tarvoEarlyGets';
