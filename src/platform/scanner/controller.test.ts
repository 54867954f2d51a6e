import { describe, expect, it } from 'vitest';
import { cameraDeniedMessage, cameraFailedMessage, cameraMissingMessage, decoderFailedMessage } from './camera-errors';
import { cameraConstraints, WebScannerController, type CameraStream } from './controller';
import type { FrameDecoder } from './decoder';
import type { Barcode } from './types';
import { nextTurn as flush } from '../../testing/turn';

// Small stand-ins at the browser boundary: a camera stream whose tracks end
// when stopped, a video element that presents frames on demand, a decoder
// whose answers the test releases one by one.

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  readonly applied: MediaTrackConstraints[] = [];
  refuse = false;
  constructor(
    readonly kind: 'video' | 'audio' = 'video',
    private readonly torch = false,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  applyConstraints(constraints: MediaTrackConstraints) {
    if (this.refuse) return Promise.reject(new DOMException('no', 'OverconstrainedError'));
    this.applied.push(constraints);
    return Promise.resolve();
  }
}

class FakeStream {
  readonly tracks: FakeTrack[];
  constructor(torch = false) {
    this.tracks = [new FakeTrack('audio'), new FakeTrack('video', torch)];
  }
  getTracks() {
    return this.tracks as unknown as MediaStreamTrack[];
  }
  get live() {
    return this.tracks.some((t) => t.readyState === 'live');
  }
}

class FakeVideo {
  srcObject: unknown = null;
  muted = false;
  playsInline = false;
  readyState = 4;
  private readonly callbacks = new Map<number, () => void>();
  private nextId = 1;
  play() {
    return Promise.resolve();
  }
  requestVideoFrameCallback(callback: () => void) {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return id;
  }
  cancelVideoFrameCallback(id: number) {
    this.callbacks.delete(id);
  }
  /** Presents one frame to the callbacks waiting for it. */
  frame() {
    const waiting = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of waiting) callback();
  }
  get waiting() {
    return this.callbacks.size;
  }
  asElement() {
    return this as unknown as HTMLVideoElement;
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A decoder that answers each detect with the next queued frame result, when the test says so. */
class FakeDecoder implements FrameDecoder {
  readonly calls: Array<ReturnType<typeof deferred<Barcode[]>>> = [];
  closed = 0;
  close() {
    this.closed += 1;
  }
  detect() {
    const call = deferred<Barcode[]>();
    this.calls.push(call);
    return call.promise;
  }
  get inFlight() {
    return this.calls.length;
  }
  async answer(codes: Array<string | null>) {
    const call = this.calls.shift();
    if (!call) throw new Error('no decode is running');
    call.resolve(codes.map((rawValue) => ({ rawValue, format: 'ean_13' })));
    await flush();
  }
}

function setup(options: { cameraError?: string; decoderFails?: boolean; torch?: boolean } = {}) {
  const requests: MediaStreamConstraints[] = [];
  const streams: FakeStream[] = [];
  const cameraReplies: Array<ReturnType<typeof deferred<CameraStream>>> = [];
  let decoderLoads = 0;
  const decoder = new FakeDecoder();
  let clock = 0;
  const controller = new WebScannerController(
    {},
    {
      getUserMedia(constraints) {
        requests.push(constraints);
        const reply = deferred<CameraStream>();
        cameraReplies.push(reply);
        return reply.promise;
      },
      loadDecoder() {
        decoderLoads += 1;
        return options.decoderFails ? Promise.reject(new Error('wasm')) : Promise.resolve(decoder);
      },
      requestFrame: () => {
        throw new Error('the video element has requestVideoFrameCallback');
      },
      cancelFrame: () => {},
      now: () => (clock += 100),
    },
  );
  /** Answers the oldest open camera request. */
  async function grantCamera() {
    const reply = cameraReplies.shift();
    if (!reply) throw new Error('no camera request');
    if (options.cameraError) reply.reject(new DOMException('camera', options.cameraError));
    else {
      const stream = new FakeStream(options.torch);
      streams.push(stream);
      reply.resolve(stream);
    }
    await flush();
  }
  const detections: Array<Array<string | null>> = [];
  controller.onDetections((barcodes) => detections.push(barcodes.map((b) => b.rawValue)));
  return { controller, requests, streams, decoder, grantCamera, detections, decoderLoads: () => decoderLoads };
}

async function running(video = new FakeVideo(), options: { torch?: boolean } = {}) {
  const s = setup(options);
  s.controller.attachVideo(video.asElement());
  const started = s.controller.start();
  await s.grantCamera();
  await started;
  return { ...s, video };
}

describe('WebScannerController start', () => {
  it('asks for the back camera once, however often start is called meanwhile', async () => {
    const { controller, requests, grantCamera, streams } = setup();
    const video = new FakeVideo();
    controller.attachVideo(video.asElement());
    const first = controller.start();
    const second = controller.start();
    expect(second).toBe(first);
    expect(controller.state).toBe('starting');
    await grantCamera();
    await first;
    expect(controller.state).toBe('running');
    expect(video.srcObject).toBe(streams[0]);
    expect(video.muted).toBe(true);
    await controller.start(); // while running: resolves, no new request
    expect(requests).toEqual([cameraConstraints]);
    expect(cameraConstraints).toEqual({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  });

  it.each([
    ['NotAllowedError', cameraDeniedMessage],
    ['SecurityError', cameraDeniedMessage],
    ['NotFoundError', cameraMissingMessage],
    ['OverconstrainedError', cameraMissingMessage],
    ['NotReadableError', cameraFailedMessage],
    ['NotSupportedError', cameraFailedMessage],
  ])('a camera refused with %s ends in error without rejecting', async (name, message) => {
    const { controller, grantCamera } = setup({ cameraError: name });
    const started = controller.start();
    await grantCamera();
    await expect(started).resolves.toBeUndefined();
    expect(controller.state).toBe('error');
    expect(controller.error).toBe(message);
  });

  it('can be started again after an error', async () => {
    const { controller, grantCamera, requests } = setup({ cameraError: 'NotAllowedError' });
    const first = controller.start();
    await grantCamera();
    await first;
    void controller.start();
    expect(controller.state).toBe('starting');
    expect(controller.error).toBeNull();
    expect(requests).toHaveLength(2);
  });

  it('a decoder that fails to load releases the camera, shows an error and is tried again next start', async () => {
    const { controller, grantCamera, streams, decoderLoads } = setup({ decoderFails: true });
    const started = controller.start();
    await grantCamera();
    await started;
    expect(controller.state).toBe('error');
    expect(controller.error).toBe(decoderFailedMessage);
    expect(streams[0]!.live).toBe(false);
    void controller.start();
    expect(decoderLoads()).toBe(2);
  });

  it('binds the stream to a video attached after the start', async () => {
    const { controller, grantCamera, streams, decoder } = setup();
    const started = controller.start();
    await grantCamera();
    await started;
    const video = new FakeVideo();
    controller.attachVideo(video.asElement());
    expect(video.srcObject).toBe(streams[0]);
    video.frame();
    expect(decoder.inFlight).toBe(1);
  });
});

describe('WebScannerController stop and dispose', () => {
  it('stop ends every track, clears the video and cancels the frame loop', async () => {
    const { controller, streams, video, decoder } = await running();
    expect(video.waiting).toBe(1);
    await controller.stop();
    expect(controller.state).toBe('stopped');
    expect(streams[0]!.live).toBe(false);
    expect(streams[0]!.tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(video.waiting).toBe(0);
    video.frame();
    expect(decoder.inFlight).toBe(0);
  });

  it('a camera granted after stop is released at once and stop waits for it', async () => {
    const { controller, grantCamera, streams } = setup();
    const video = new FakeVideo();
    controller.attachVideo(video.asElement());
    void controller.start();
    let stopped = false;
    const stopping = controller.stop().then(() => (stopped = true));
    await flush();
    expect(stopped).toBe(false);
    await grantCamera();
    await stopping;
    expect(streams[0]!.live).toBe(false);
    expect(controller.state).toBe('stopped');
    expect(video.srcObject).toBeNull();
  });

  it('stop then start opens a fresh camera', async () => {
    const { controller, grantCamera, streams, video } = await running();
    await controller.stop();
    const again = controller.start();
    await grantCamera();
    await again;
    expect(controller.state).toBe('running');
    expect(streams).toHaveLength(2);
    expect(streams[0]!.live).toBe(false);
    expect(streams[1]!.live).toBe(true);
    expect(video.srcObject).toBe(streams[1]);
  });

  it('dispose releases the camera, drops handlers and ignores later starts', async () => {
    const { controller, streams, requests, video, decoder, detections } = await running();
    video.frame();
    controller.dispose();
    expect(streams[0]!.live).toBe(false);
    expect(controller.state).toBe('stopped');
    await decoder.answer(['4006381333931']); // a decode that was running
    expect(detections).toEqual([]);
    await controller.start();
    expect(requests).toHaveLength(1);
    expect(controller.state).toBe('stopped');
    await flush();
    expect(decoder.closed).toBe(1);
  });
});

describe('WebScannerController frame loop', () => {
  it('keeps one decode in flight, skipping frames meanwhile, and reports a code once two frames agree', async () => {
    const { video, decoder, detections } = await running();
    video.frame();
    video.frame();
    video.frame();
    expect(decoder.inFlight).toBe(1);
    await decoder.answer(['4006381333931']);
    expect(detections).toEqual([]);
    video.frame();
    expect(decoder.inFlight).toBe(1);
    await decoder.answer(['4006381333931']);
    expect(detections).toEqual([['4006381333931']]);
    video.frame();
    await decoder.answer(['4006381333931', '5901234123457']);
    video.frame();
    await decoder.answer(['4006381333931', '5901234123457']);
    expect(detections).toEqual([['4006381333931'], ['5901234123457']]);
  });

  it('reports nothing for frames without codes and goes on after a failed decode', async () => {
    const { video, decoder, detections } = await running();
    video.frame();
    await decoder.answer([]);
    video.frame();
    decoder.calls.shift()!.reject(new DOMException('bad frame', 'InvalidStateError'));
    await flush();
    video.frame();
    await decoder.answer(['5901234123457']);
    video.frame();
    await decoder.answer(['5901234123457']);
    expect(detections).toEqual([['5901234123457']]);
  });

  it('skips frames until the video has data', async () => {
    const video = new FakeVideo();
    video.readyState = 1;
    const { decoder } = await running(video);
    video.frame();
    expect(decoder.inFlight).toBe(0);
    video.readyState = 4;
    video.frame();
    expect(decoder.inFlight).toBe(1);
  });

  it('drops a decode that finishes after stop, and remembers codes across a restart', async () => {
    const { controller, video, decoder, detections, grantCamera } = await running();
    for (let i = 0; i < 2; i += 1) {
      video.frame();
      await decoder.answer(['4006381333931']);
    }
    video.frame();
    await controller.stop();
    await decoder.answer(['5901234123457']); // finished after stop: dropped
    const again = controller.start();
    await grantCamera();
    await again;
    for (let i = 0; i < 2; i += 1) {
      video.frame();
      await decoder.answer(['4006381333931']); // still in view after the restart
    }
    expect(detections).toEqual([['4006381333931']]);
  });

  it('uses animation frames where the video has no frame callback', async () => {
    const pending = new Map<number, () => void>();
    let nextId = 1;
    const decoder = new FakeDecoder();
    const stream = new FakeStream();
    const controller = new WebScannerController(
      {},
      {
        getUserMedia: () => Promise.resolve(stream),
        loadDecoder: () => Promise.resolve(decoder),
        requestFrame: (callback) => {
          pending.set(nextId, callback);
          return nextId++;
        },
        cancelFrame: (id) => pending.delete(id),
        now: () => 0,
      },
    );
    const video = { srcObject: null, muted: false, playsInline: false, readyState: 4, play: () => Promise.resolve() };
    controller.attachVideo(video as unknown as HTMLVideoElement);
    await controller.start();
    expect(pending.size).toBe(1);
    const [callback] = pending.values();
    pending.clear();
    callback!();
    expect(decoder.inFlight).toBe(1);
    expect(pending.size).toBe(1);
    await controller.stop();
    expect(pending.size).toBe(0);
    expect(stream.live).toBe(false);
  });
});

describe('WebScannerController torch', () => {
  it('offers a torch only while a camera with one runs, off at every start and stop', async () => {
    const { controller, streams, grantCamera } = await running(new FakeVideo(), { torch: true });
    const track = streams[0]!.tracks[1]!;
    let changes = 0;
    controller.onStateChange(() => (changes += 1));
    expect([controller.torchAvailable, controller.torchOn]).toEqual([true, false]);
    await controller.setTorch(true);
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }]);
    expect(controller.torchOn).toBe(true);
    expect(changes).toBe(1);
    await controller.stop();
    expect([controller.torchAvailable, controller.torchOn]).toEqual([false, false]);
    await controller.setTorch(true); // nothing to light while stopped
    expect(track.applied).toHaveLength(1);
    const again = controller.start();
    await grantCamera();
    await again;
    expect([controller.torchAvailable, controller.torchOn]).toEqual([true, false]);
    await controller.setTorch(false); // already off: no constraint sent
    expect(streams[1]!.tracks[1]!.applied).toEqual([]);
  });

  it('has no torch where the track lists none, and keeps the state when the track refuses', async () => {
    const plain = await running();
    expect(plain.controller.torchAvailable).toBe(false);
    await plain.controller.setTorch(true);
    expect(plain.controller.torchOn).toBe(false);

    const { controller, streams } = await running(new FakeVideo(), { torch: true });
    streams[0]!.tracks[1]!.refuse = true;
    await expect(controller.setTorch(true)).resolves.toBeUndefined();
    expect(controller.torchOn).toBe(false);
  });
});

describe('WebScannerController listeners', () => {
  it('notifies state changes until unsubscribed', async () => {
    const { controller, grantCamera } = setup();
    const seen: string[] = [];
    const unsubscribe = controller.onStateChange(() => seen.push(controller.state));
    const started = controller.start();
    await grantCamera();
    await started;
    unsubscribe();
    await controller.stop();
    expect(seen).toEqual(['starting', 'running']);
  });

  it('an unsubscribed detection handler hears nothing more', async () => {
    const { controller, video, decoder } = await running();
    const heard: Barcode[][] = [];
    const unsubscribe = controller.onDetections((b) => heard.push(b));
    for (let i = 0; i < 2; i += 1) {
      video.frame();
      await decoder.answer(['A']);
    }
    unsubscribe();
    for (let i = 0; i < 2; i += 1) {
      video.frame();
      await decoder.answer(['A', 'B']);
    }
    expect(heard).toEqual([[{ rawValue: 'A', format: 'ean_13' }]]);
  });
});
