// Switchable faults for tests of the app's failure paths. Only reachable when
// the hub was started with faults enabled.
import type { JsonObject, JsonValue } from '../src/models/json';
import { isJsonNumber, isJsonObject, toDouble } from '../src/models/json';
import { HubError } from './params';

type ReplyFault = 'html' | 'latin1' | 'status' | 'refuse' | 'drop' | 'drop-mid';
const REPLY_FAULTS: readonly ReplyFault[] = ['html', 'latin1', 'status', 'refuse', 'drop', 'drop-mid'];

export interface FaultState {
  /** Wait this long before answering a matching request. */
  delayMs: number;
  /** How matching requests are answered instead of normally. */
  reply: ReplyFault | null;
  /** HTTP status for "status" replies (default 500) and "html" replies (default 200). */
  status: number | null;
  /** Limit delay and reply to these api.php actions ... */
  actions: string[] | null;
  /** ... or to these paths. With neither, every request matches. */
  paths: string[] | null;
  /** Publish a release newer than the configured one (or exactly this version). */
  newerRelease: string | boolean;
  /** Which catalog address fails: the first, the second, or both. */
  catalogFail: 'first' | 'second' | 'both' | null;
}

export function noFaults(): FaultState {
  return { delayMs: 0, reply: null, status: null, actions: null, paths: null, newerRelease: false, catalogFail: null };
}

function stringList(v: JsonValue | undefined, name: string): string[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new HubError(400, `"${name}" harus berupa array teks.`);
  }
  return v as string[];
}

/** Reads a POST /__faults body; members left out keep their reset values. */
export function parseFaults(body: JsonValue): FaultState {
  if (!isJsonObject(body)) throw new HubError(400, 'Isi harus berupa objek JSON.');
  const o: JsonObject = body;
  const state = noFaults();
  if (o.delayMs !== undefined) {
    if (!isJsonNumber(o.delayMs) || toDouble(o.delayMs) < 0 || toDouble(o.delayMs) > 600_000) {
      throw new HubError(400, '"delayMs" harus angka 0..600000.');
    }
    state.delayMs = toDouble(o.delayMs);
  }
  if (o.reply !== undefined && o.reply !== null) {
    if (typeof o.reply !== 'string' || !(REPLY_FAULTS as readonly string[]).includes(o.reply)) {
      throw new HubError(400, `"reply" harus salah satu dari: ${REPLY_FAULTS.join(', ')}.`);
    }
    state.reply = o.reply as ReplyFault;
  }
  if (o.status !== undefined) {
    if (
      !isJsonNumber(o.status) ||
      !Number.isInteger(toDouble(o.status)) ||
      toDouble(o.status) < 100 ||
      toDouble(o.status) > 599
    ) {
      throw new HubError(400, '"status" harus kode HTTP 100..599.');
    }
    state.status = toDouble(o.status);
  }
  state.actions = stringList(o.actions, 'actions');
  state.paths = stringList(o.paths, 'paths');
  if (o.newerRelease !== undefined && o.newerRelease !== null) {
    if (typeof o.newerRelease !== 'string' && typeof o.newerRelease !== 'boolean') {
      throw new HubError(400, '"newerRelease" harus true/false atau teks versi.');
    }
    state.newerRelease = o.newerRelease;
  }
  if (o.catalogFail !== undefined && o.catalogFail !== null) {
    if (o.catalogFail !== 'first' && o.catalogFail !== 'second' && o.catalogFail !== 'both') {
      throw new HubError(400, '"catalogFail" harus "first", "second" atau "both".');
    }
    state.catalogFail = o.catalogFail;
  }
  return state;
}

/** True when the delay and reply fault apply to this request. */
export function faultApplies(state: FaultState, path: string, action: string | null): boolean {
  if (state.actions === null && state.paths === null) return true;
  if (state.paths !== null && state.paths.includes(path)) return true;
  return state.actions !== null && action !== null && state.actions.includes(action);
}
