import type { JsonObject } from '../models/json';

/** The frame's one request operation: all an action needs of the client. */
export interface Caller {
  call(action: string, params?: JsonObject | null, timeoutMs?: number): Promise<JsonObject>;
}
