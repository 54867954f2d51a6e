import { cameraErrorMessage, decoderFailedMessage } from './camera-errors';
import { loadFrameDecoder, type FrameDecoder } from './decoder';
import { DetectionPath } from './detection-path';
import { ScannerCore } from './scanner-core';
import { defaultScannerOptions, type Barcode, type ScannerController, type ScannerOptions } from './types';

/** What the controller needs of a camera track: stop it, and its torch where it has one. */
export type CameraTrack = Pick<MediaStreamTrack, 'stop'> &
  Partial<Pick<MediaStreamTrack, 'kind' | 'getCapabilities' | 'applyConstraints'>>;

/** What the controller needs of a camera stream: its tracks. */
export interface CameraStream {
  getTracks(): CameraTrack[];
}

/** The video track's torch, where its capabilities list one. */
function torchTrack(stream: CameraStream): CameraTrack | null {
  for (const track of stream.getTracks()) {
    if (track.kind !== undefined && track.kind !== 'video') continue;
    try {
      const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
      if (capabilities?.torch === true && typeof track.applyConstraints === 'function') return track;
    } catch {
      // a track without capabilities has no torch to offer
    }
  }
  return null;
}

/** The platform edges of the web controller; tests hand in small stand-ins. */
export interface WebScannerEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<CameraStream>;
  loadDecoder(): Promise<FrameDecoder>;
  /** Used only where the video element has no requestVideoFrameCallback. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

/**
 * The camera request: the back camera at 1280×720, or the nearest size it
 * offers. A larger picture holds more of a small code's bars (640×480 read
 * fewer codes), while 1920×1080 takes twice the decode time of 1280×720 for a
 * few more reads, too slow a frame on a mid-range phone.
 */
export const cameraSize = { width: 1280, height: 720 } as const;

export const cameraConstraints: MediaStreamConstraints = {
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: cameraSize.width },
    height: { ideal: cameraSize.height },
  },
  audio: false,
};

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to read. */
const haveCurrentData = 2;

function browserEnvironment(): WebScannerEnvironment {
  return {
    getUserMedia(constraints) {
      const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!devices || typeof devices.getUserMedia !== 'function') {
        // No camera API at all (an insecure page, an old web view).
        return Promise.reject(new DOMException('getUserMedia is not available', 'NotSupportedError'));
      }
      return devices.getUserMedia(constraints);
    },
    loadDecoder: loadFrameDecoder,
    requestFrame: (callback) => requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    now: () => performance.now(),
  };
}

function stopTracks(stream: CameraStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A requested frame callback: on the video element, or the animation-frame fallback (video null). */
interface PendingFrame {
  readonly video: HTMLVideoElement | null;
  readonly id: number;
}

/**
 * Camera scanner for the browser and the Android web view: getUserMedia for the
 * image, the Barcode Detection API (native or the bundled ZXing module) for the
 * codes. Decoding follows the video's frames with at most one decode in flight;
 * frames that arrive while a decode runs are skipped. A code is reported once
 * frames close together agree on it (see DetectionPath).
 */
export class WebScannerController extends ScannerCore implements ScannerController {
  readonly options: ScannerOptions;
  private readonly env: WebScannerEnvironment;
  private readonly path = new DetectionPath();

  /** Bumped by every start and stop; work of an older start drops its results. */
  private generation = 0;
  private pending: Promise<void> | null = null;
  private stream: CameraStream | null = null;
  private video: HTMLVideoElement | null = null;
  private decoder: FrameDecoder | null = null;
  private decoderLoad: Promise<FrameDecoder | null> | null = null;
  private frame: PendingFrame | null = null;
  private decoding = false;
  private torch: CameraTrack | null = null;
  private torchLit = false;

  constructor(options: Partial<ScannerOptions> = {}, env: Partial<WebScannerEnvironment> = {}) {
    super();
    this.options = { ...defaultScannerOptions, ...options };
    this.env = { ...browserEnvironment(), ...env };
  }

  get torchAvailable(): boolean {
    return this.torch !== null;
  }

  get torchOn(): boolean {
    return this.torchLit;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.torch;
    if (!track || this.torchLit === on) return;
    try {
      await track.applyConstraints!({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch {
      return; // the light stays as it was
    }
    // The camera may have stopped while the constraint was applied.
    if (this.torch !== track) return;
    this.torchLit = on;
    this.notify();
  }

  start(): Promise<void> {
    if (this.disposed || this.state === 'running') return Promise.resolve();
    if (this.pending) return this.pending;
    const generation = ++this.generation;
    this.setState('starting', null);
    const pending = this.open(generation).finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }

  async stop(): Promise<void> {
    const pending = this.pending;
    this.halt();
    if (!this.disposed && this.state !== 'idle') this.setState('stopped', null);
    // A camera request still on its way is released as soon as it arrives.
    if (pending) await pending;
  }

  dispose(): void {
    if (this.disposed) return;
    this.halt();
    this.endSubscriptions();
    this.video = null;
    this.decoder = null;
    // The decoder's worker ends with its last scanner, also one still loading.
    void this.decoderLoad?.then((decoder) => decoder?.close?.());
    this.decoderLoad = null;
  }

  attachVideo(video: HTMLVideoElement | null): void {
    if (this.disposed || video === this.video) return;
    this.cancelFrame();
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.video = video;
    if (!video) return;
    video.muted = true;
    video.playsInline = true;
    this.showStream();
    this.scheduleFrame(this.generation);
  }

  private async open(generation: number): Promise<void> {
    // The decoder loads while the user answers the camera prompt.
    const decoderReady = this.loadDecoder();
    let stream: CameraStream;
    try {
      stream = await this.env.getUserMedia(cameraConstraints);
    } catch (error) {
      if (generation === this.generation) this.setState('error', cameraErrorMessage(error));
      return;
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return;
    }
    const decoder = await decoderReady;
    if (generation !== this.generation) {
      stopTracks(stream);
      return;
    }
    if (!decoder) {
      stopTracks(stream);
      this.setState('error', decoderFailedMessage);
      return;
    }
    this.stream = stream;
    this.decoder = decoder;
    // A new track starts with its light off.
    this.torch = torchTrack(stream);
    this.torchLit = false;
    this.showStream();
    this.setState('running', null);
    this.scheduleFrame(generation);
  }

  private loadDecoder(): Promise<FrameDecoder | null> {
    if (!this.decoderLoad) {
      this.decoderLoad = this.env.loadDecoder().then(
        (decoder) => decoder,
        () => {
          this.decoderLoad = null; // the next start tries again
          return null;
        },
      );
    }
    return this.decoderLoad;
  }

  /** Releases the camera and cancels the frame loop; results still on their way are dropped. */
  private halt(): void {
    this.generation += 1;
    this.pending = null;
    this.cancelFrame();
    // Stopping the track puts its light out.
    const hadTorch = this.torch !== null;
    this.torch = null;
    this.torchLit = false;
    if (hadTorch) this.notify();
    if (this.stream) {
      stopTracks(this.stream);
      if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
      this.stream = null;
    }
  }

  private showStream(): void {
    const video = this.video;
    if (!video || !this.stream) return;
    if (video.srcObject !== this.stream) video.srcObject = this.stream as MediaStream;
    // A muted inline video may autoplay; a refusal only leaves the image still.
    video.play().catch(() => {});
  }

  private scheduleFrame(generation: number): void {
    const video = this.video;
    if (!video || this.frame || generation !== this.generation || this.state !== 'running') return;
    const onFrame = () => {
      this.frame = null;
      this.onFrame(generation);
    };
    this.frame =
      typeof video.requestVideoFrameCallback === 'function'
        ? { video, id: video.requestVideoFrameCallback(onFrame) }
        : { video: null, id: this.env.requestFrame(onFrame) };
  }

  private cancelFrame(): void {
    const frame = this.frame;
    if (!frame) return;
    this.frame = null;
    if (frame.video) frame.video.cancelVideoFrameCallback(frame.id);
    else this.env.cancelFrame(frame.id);
  }

  private onFrame(generation: number): void {
    if (generation !== this.generation) return;
    const video = this.video;
    const decoder = this.decoder;
    if (video && decoder && !this.decoding && video.readyState >= haveCurrentData) {
      void this.decode(decoder, video, generation);
    }
    this.scheduleFrame(generation);
  }

  private async decode(decoder: FrameDecoder, video: HTMLVideoElement, generation: number): Promise<void> {
    this.decoding = true;
    let found: Barcode[] | null;
    try {
      found = await decoder.detect(video);
    } catch {
      found = null; // an unreadable frame; the next one may do
    } finally {
      this.decoding = false;
    }
    if (found === null || generation !== this.generation) return;
    const fresh = this.path.next(found, this.env.now());
    if (fresh.length === 0) return;
    this.deliver(fresh);
  }
}
