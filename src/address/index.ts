export { TarvostokHubConfig } from './hub-config';
export { parseUri } from './uri';
export { canonicalBase } from './base-address';
