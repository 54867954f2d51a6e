import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// Bundled with the app and loaded from its own files; the library's default is a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { wrapDetector, type FrameDecoder } from './decoder';

type ModuleOverrides = NonNullable<NonNullable<Parameters<typeof prepareZXingModule>[0]>['overrides']>;

const bundledWasm: ModuleOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/**
 * ZXing detector for every format. `overrides` replaces how the .wasm file is
 * found (Node hands in the file's bytes as `wasmBinary`). Rejects when the
 * module can't be loaded, so the caller learns it at start, not on a frame.
 */
export async function createZxingDecoder(overrides: ModuleOverrides = bundledWasm): Promise<FrameDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  return wrapDetector(new BarcodeDetector());
}
