import { describe, expect, it } from 'vitest';
import type { FromDecodeWorker, ToDecodeWorker, TransferredFrame } from './decode-protocol';
import { createWorkerDecoder, type DecodeWorkerPort } from './worker-decoder';
import { nextTurn as flush } from '../../testing/turn';

// A stand-in for the worker: it records what it is sent and answers when the test says so.
class FakePort implements DecodeWorkerPort {
  readonly sent: Array<{ message: ToDecodeWorker; transfer: Transferable[] }> = [];
  terminated = false;
  private readonly listeners = {
    message: [] as Array<(e: MessageEvent<FromDecodeWorker>) => void>,
    error: [] as Array<() => void>,
  };
  postMessage(message: ToDecodeWorker, transfer: Transferable[]) {
    this.sent.push({ message, transfer });
  }
  addEventListener(type: 'message' | 'error', listener: never) {
    (this.listeners[type] as unknown[]).push(listener);
  }
  terminate() {
    this.terminated = true;
  }
  reply(message: FromDecodeWorker) {
    for (const l of this.listeners.message) l({ data: message } as MessageEvent<FromDecodeWorker>);
  }
  crash() {
    for (const l of this.listeners.error) l();
  }
}

class FakeFrame {
  closed = false;
  close() {
    this.closed = true;
  }
}

const video = { videoWidth: 640, videoHeight: 480 } as HTMLVideoElement;

function workers() {
  const ports: FakePort[] = [];
  const make = () => {
    const port = new FakePort();
    ports.push(port);
    return port;
  };
  return { ports, make };
}

async function ready(
  make: () => DecodeWorkerPort,
  ports: FakePort[],
  grab = () => new FakeFrame() as unknown as TransferredFrame,
) {
  const loading = createWorkerDecoder(make, grab);
  await flush();
  ports.at(-1)!.reply({ type: 'ready' });
  return loading;
}

describe('createWorkerDecoder', () => {
  it('moves each frame to one shared worker and routes each answer to its caller', async () => {
    const { ports, make } = workers();
    const a = await ready(make, ports);
    const b = await createWorkerDecoder(make, () => new FakeFrame() as unknown as TransferredFrame);
    expect(ports).toHaveLength(1);
    const port = ports[0]!;
    const first = a.detect(video);
    const second = b.detect(video);
    await flush();
    const [sentA, sentB] = port.sent;
    expect(sentA!.transfer).toEqual([sentA!.message.frame]);
    expect(sentB!.message.id).not.toBe(sentA!.message.id);
    port.reply({ type: 'result', id: sentB!.message.id, barcodes: [{ rawValue: 'B' }] });
    port.reply({ type: 'result', id: sentA!.message.id, barcodes: [{ rawValue: 'A', format: 'ean_13' }] });
    await expect(first).resolves.toEqual([{ rawValue: 'A', format: 'ean_13' }]);
    await expect(second).resolves.toEqual([{ rawValue: 'B' }]);
    port.reply({ type: 'error', id: 99 }); // an answer nobody waits for is dropped
    const failing = a.detect(video);
    await flush();
    port.reply({ type: 'error', id: port.sent[2]!.message.id });
    await expect(failing).rejects.toThrow();
    a.close();
    a.close();
    expect(port.terminated).toBe(false);
    b.close();
    expect(port.terminated).toBe(true);
    expect(await a.detect(video)).toEqual([]);
  });

  it('sends nothing while the video has no picture', async () => {
    const { ports, make } = workers();
    const decoder = await ready(make, ports, () => null as unknown as TransferredFrame);
    await expect(decoder.detect(video)).resolves.toEqual([]);
    expect(ports[0]!.sent).toEqual([]);
    decoder.close();
  });

  it('rejects when the worker has no reader, and the next scanner gets a fresh worker', async () => {
    const { ports, make } = workers();
    const loading = createWorkerDecoder(make);
    ports[0]!.reply({ type: 'failed' });
    await expect(loading).rejects.toThrow();
    expect(ports[0]!.terminated).toBe(true);
    const next = await ready(make, ports);
    expect(ports).toHaveLength(2);
    next.close();
  });

  it('a worker that dies fails the frame in flight and every later one, closing their frames', async () => {
    const { ports, make } = workers();
    const frames: FakeFrame[] = [];
    const decoder = await ready(make, ports, () => {
      const frame = new FakeFrame();
      frames.push(frame);
      return frame as unknown as TransferredFrame;
    });
    const inFlight = decoder.detect(video);
    await flush();
    ports[0]!.crash();
    await expect(inFlight).rejects.toThrow();
    await expect(decoder.detect(video)).rejects.toThrow();
    expect(frames[1]!.closed).toBe(true); // never sent, so closed here
    expect(ports[0]!.sent).toHaveLength(1);
    decoder.close();
    const fresh = await ready(make, ports);
    expect(ports).toHaveLength(2);
    fresh.close();
  });
});
