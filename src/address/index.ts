export { TarvostokHubConfig } from './hub-config';
export { parseUri } from './uri';
