// Camera frames made from a still photo: the picture turned, fitted into the
// frame and moved as a hand moves, with sensor noise on top.
import { imageData } from '../../src/platform/scanner/testing/photos';
import { random } from './random';

export interface Placement {
  /** Quarter turns clockwise. */
  readonly turns: 0 | 1 | 2;
  /** The frame's size; null keeps the picture's own (turned) size. */
  readonly frame: { width: number; height: number } | null;
}

export interface Jitter {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
  readonly tiltDeg: number;
  readonly noise: number;
  readonly seed: number;
}

/** Catmull-Rom weights of the four samples around a point `t` past the second. */
function cubicWeights(t: number): [number, number, number, number] {
  const t2 = t * t;
  const t3 = t2 * t;
  return [(-t3 + 2 * t2 - t) / 2, (3 * t3 - 5 * t2 + 2) / 2, (-3 * t3 + 4 * t2 + t) / 2, (t3 - t2) / 2];
}

/**
 * The picture turned, fitted into the frame, then moved by the jitter; bicubic
 * samples (a camera's frames are sharp; bilinear ones would blur every edge), edges carried outwards (a camera sees more of the same surface).
 */
export function frameOf(src: ImageData, place: Placement, jitter: Jitter): ImageData {
  const turnedW = place.turns === 1 ? src.height : src.width;
  const turnedH = place.turns === 1 ? src.width : src.height;
  const width = place.frame?.width ?? turnedW;
  const height = place.frame?.height ?? turnedH;
  const fit = place.frame ? Math.min(width / turnedW, height / turnedH) : 1;
  const scale = fit * jitter.scale;
  const turn = (place.turns * Math.PI) / 2 + (jitter.tiltDeg * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const cx = width / 2 + jitter.dx * width;
  const cy = height / 2 + jitter.dy * height;
  const sw = src.width;
  const sh = src.height;
  const out = new Uint8ClampedArray(width * height * 4);
  const rnd = random(jitter.seed);
  const s = src.data;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Frame point back to the picture: undo the move, the scale and the turn.
      const fx = (x + 0.5 - cx) / scale;
      const fy = (y + 0.5 - cy) / scale;
      const u = Math.min(sw - 1, Math.max(0, fx * cos + fy * sin + sw / 2 - 0.5));
      const v = Math.min(sh - 1, Math.max(0, -fx * sin + fy * cos + sh / 2 - 0.5));
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const wx = cubicWeights(u - x0);
      const wy = cubicWeights(v - y0);
      const noise = (rnd() + rnd() + rnd() - 1.5) * 2 * jitter.noise;
      for (let k = 0; k < 3; k += 1) {
        let sum = 0;
        for (let j = 0; j < 4; j += 1) {
          const row = Math.min(sh - 1, Math.max(0, y0 - 1 + j)) * sw;
          let line = 0;
          for (let i = 0; i < 4; i += 1) line += s[(row + Math.min(sw - 1, Math.max(0, x0 - 1 + i))) * 4 + k]! * wx[i]!;
          sum += line * wy[j]!;
        }
        out[(y * width + x) * 4 + k] = sum + noise;
      }
      out[(y * width + x) * 4 + 3] = 255;
    }
  }
  return imageData(out, width, height);
}

/**
 * A hand-held camera's frames of a picture: the first holds it still, the hand
 * then moves a little (shifts up to 1.5 %, scale ±3 %, a tilt under 1°); sensor
 * noise on every frame. The same seed gives the same moves.
 */
export function handHeldFrames(image: ImageData, place: Placement, seed: number, count: number): ImageData[] {
  const rnd = random(seed);
  const frames: ImageData[] = [];
  for (let i = 0; i < count; i += 1) {
    const move = i === 0 ? 0 : 1;
    frames.push(
      frameOf(image, place, {
        scale: 1 + move * (rnd() - 0.5) * 0.06,
        dx: move * (rnd() - 0.5) * 0.03,
        dy: move * (rnd() - 0.5) * 0.03,
        tiltDeg: move * (rnd() - 0.5) * 1.5,
        noise: 2 + 2 * rnd(),
        seed: Math.floor(rnd() * 2 ** 31),
      }),
    );
  }
  return frames;
}
