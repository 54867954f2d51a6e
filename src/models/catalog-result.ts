import type { AppRelease } from './app-release';
import type { CatalogOutlet } from './catalog-outlet';

/** Outcome of a catalog fetch: the hub's rows, or none and the last error. */
export class CatalogResult {
  readonly rows: readonly CatalogOutlet[];

  constructor(
    rows: readonly CatalogOutlet[],
    readonly online: boolean,
    readonly error: string | null,
    readonly release: AppRelease | null,
  ) {
    this.rows = Object.freeze([...rows]);
  }
}
