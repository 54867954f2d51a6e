import { performance } from 'node:perf_hooks';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { zxingReaderPasses } from '/work/wt/i32a/src/platform/scanner/zxing-options';
import { zxingWasmBinary, imageData, loadPhotos } from '/work/wt/i32a/src/platform/scanner/testing/photos';
import { renderEan13 } from '/work/wt/i32a/src/platform/scanner/testing/ean13';
import { frameOf } from '/work/wt/i32a/bench/lib/photo-frames';
await prepareZXingModule({ overrides: { wasmBinary: zxingWasmBinary() }, fireImmediately: true });
const photos = loadPhotos()!;
const noisy = (img) => { let s = 7; for (let i = 0; i < img.data.length; i += 4) { s = (s * 1103515245 + 12345) & 0x7fffffff; const d = (s % 41) - 20; for (let c = 0; c < 3; c++) img.data[i+c] += d; } return img; };
async function time(img, n = 15) { const t: number[] = []; for (let i = 0; i < n; i++) { const s = performance.now(); for (const o of zxingReaderPasses) { if ((await readBarcodes(img, o)).length) break; } t.push(performance.now() - s); } t.sort((a,b)=>a-b); return t[n>>1].toFixed(1); }
for (const [w, h] of [[640, 480], [1280, 720], [1920, 1080]]) {
  const blank = imageData(new Uint8ClampedArray(w*h*4).fill(255), w, h);
  const photoEmpty = frameOf(photos.find(p => p.name === 'upca-6/01')!.image, { turns: 0, frame: { width: w, height: h } }, { scale: 1, dx: 0, dy: 0, tiltDeg: 0, noise: 3, seed: 1 });
  const e = renderEan13('8991000100079', { width: w, height: h }); const ean = noisy(imageData(e.data, w, h));
  const e2 = renderEan13('8991000100079', { width: Math.round(w/3), height: Math.round(h/3) });
  const small = imageData(new Uint8ClampedArray(w*h*4).fill(255), w, h);
  for (let y = 0; y < e2.height; y++) small.data.set(e2.data.subarray(y*e2.width*4, (y+1)*e2.width*4), ((y + Math.round(h/3))*w + Math.round(w/3))*4);
  console.log(`${w}x${h}: blank ${await time(blank)} ms, blurred photo (nothing read) ${await time(photoEmpty)} ms, clip EAN-13 ${await time(ean)} ms, EAN-13 a third of the frame ${await time(noisy(small))} ms`);
}
