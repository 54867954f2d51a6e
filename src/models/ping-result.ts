import type { OutletInfo } from './outlet-info';

/** Outcome of a ping: the server's API version and the outlet it serves. */
export class PingResult {
  constructor(
    readonly version: string,
    readonly outlet: OutletInfo,
  ) {}
}
