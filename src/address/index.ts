export { TarvostokHubConfig } from './hub-config';
export { canonicalBase } from './base-address';
