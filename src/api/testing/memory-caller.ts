import { parseJson, stringifyJson, type JsonObject } from '../../models/json';

/** One call as the frame was asked for it. */
export interface SentCall {
  readonly action: string;
  readonly params: JsonObject | null | undefined;
  readonly timeoutMs: number | undefined;
}

/**
 * Stands in for the request frame: answers every call with one reply (or fails
 * with it) and keeps what it was asked. `throughText` hands the reply back through
 * JSON text, as the real frame does; otherwise the reply object itself comes back.
 */
export class MemoryCaller {
  readonly sent: SentCall[] = [];

  constructor(
    private readonly reply: JsonObject | Error,
    private readonly options: { throughText?: boolean } = {},
  ) {}

  async call(action: string, params?: JsonObject | null, timeoutMs?: number): Promise<JsonObject> {
    this.sent.push({ action, params, timeoutMs });
    if (this.reply instanceof Error) throw this.reply;
    return this.options.throughText === true ? (parseJson(stringifyJson(this.reply)) as JsonObject) : this.reply;
  }

  get calls(): number {
    return this.sent.length;
  }

  /** The newest call; the empty call before any. */
  get last(): SentCall {
    return this.sent[this.sent.length - 1] ?? { action: '', params: undefined, timeoutMs: undefined };
  }

  get action(): string {
    return this.last.action;
  }

  get params(): JsonObject | null | undefined {
    return this.last.params;
  }

  get timeoutMs(): number | undefined {
    return this.last.timeoutMs;
  }

  /** Body members after "action", as they would be written on the wire. */
  get wire(): string {
    return stringifyJson(this.params ?? {});
  }
}

/** The frame's stand-in whose reply comes back through JSON text, as from the real frame. */
export class TextReplyCaller extends MemoryCaller {
  constructor(reply: JsonObject | Error) {
    super(reply, { throughText: true });
  }
}
