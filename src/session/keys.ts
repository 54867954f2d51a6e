// Everything the session persists. The token lives only in secure storage,
// never under a preference key.
export const prefKeys = {
  baseUrl: 'tarvostok_base_url',
  outletCode: 'tarvostok_outlet_code',
  user: 'tarvostok_user',
  outlet: 'tarvostok_outlet',
  catalogRow: 'tarvostok_catalog_row',
  outletLocked: 'tarvostok_outlet_locked',
  bioOn: 'tarvostok_bio_on',
} as const;

export const secureTokenKey = 'tarvostok_sec_token';
