export { UserInfo } from './user-info';
export { CatalogOutlet } from './catalog-outlet';
export { OutletInfo } from './outlet-info';
export { CatalogResult } from './catalog-result';
export { PingResult } from './ping-result';
export { AppRelease } from './app-release';
