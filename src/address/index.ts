export { TarvostokHubConfig } from './hub-config';
export { parseUri, type ParsedUri } from './uri';
