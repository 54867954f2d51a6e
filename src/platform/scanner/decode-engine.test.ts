import { describe, expect, it } from 'vitest';
import { serveDecodes, type FrameEngine, type WorkerScope } from './decode-engine';
import type { FromDecodeWorker, ToDecodeWorker, TransferredFrame } from './decode-protocol';
import { nextTurn as flush } from '../../testing/turn';

class FakeScope implements WorkerScope {
  readonly posted: FromDecodeWorker[] = [];
  private listener: ((event: MessageEvent<ToDecodeWorker>) => void) | null = null;
  postMessage(message: FromDecodeWorker) {
    this.posted.push(message);
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent<ToDecodeWorker>) => void) {
    this.listener = listener;
  }
  send(id: number, frame: FakeFrame) {
    this.listener!({
      data: { type: 'frame', id, frame: frame as unknown as TransferredFrame },
    } as MessageEvent<ToDecodeWorker>);
  }
}

class FakeFrame {
  closed = false;
  constructor(readonly code: string | null) {}
  close() {
    this.closed = true;
  }
}

/** Reads the code a fake frame carries; "bad" stands for a frame the reader chokes on. */
const engine: FrameEngine = async (frame) => {
  const code = (frame as unknown as FakeFrame).code;
  if (code === 'bad') throw new Error('unreadable');
  return code === null ? [] : [{ rawValue: code, format: 'ean_13' }];
};

describe('serveDecodes', () => {
  it('answers every frame by its id and closes every frame, read or not', async () => {
    const scope = new FakeScope();
    let load!: (e: FrameEngine) => void;
    serveDecodes(scope, new Promise<FrameEngine>((resolve) => (load = resolve)));
    const early = new FakeFrame('4006381333931');
    scope.send(1, early); // before the reader is there
    load(engine);
    await flush();
    const frames = [new FakeFrame('4006381333931'), new FakeFrame(null), new FakeFrame('bad')];
    frames.forEach((frame, i) => scope.send(i + 2, frame));
    await flush();
    expect(scope.posted).toEqual([
      { type: 'error', id: 1 },
      { type: 'ready' },
      { type: 'result', id: 2, barcodes: [{ rawValue: '4006381333931', format: 'ean_13' }] },
      { type: 'result', id: 3, barcodes: [] },
      { type: 'error', id: 4 },
    ]);
    expect([early, ...frames].every((f) => f.closed)).toBe(true);
  });

  it('says so when the reader cannot be loaded', async () => {
    const scope = new FakeScope();
    serveDecodes(scope, Promise.reject(new Error('no wasm')));
    await flush();
    expect(scope.posted).toEqual([{ type: 'failed' }]);
  });
});
