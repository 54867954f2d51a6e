// A package under the camera at the size the scanner asks for: a DataMatrix
// printed beside the item's EAN-13, the DataMatrix coming into view first.
import { describe, expect, it } from 'vitest';
import { openApp, signInAs } from './fixtures/app';
import { cameraSize } from '../src/platform/scanner/controller';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { screenshotBoth } from './fixtures/shots';
import { countItem, openPane, openStock, pickItem, recordActions, type HubItem } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

let item: HubItem;

const s = phoneSuite({
  launch: (hub) => {
    item = pickItem(hub, '01');
    // 10 frames a second: the DataMatrix alone for two frames, then beside the EAN-13.
    const clip = writeBarcodeVideo(
      [
        { code: null, matrix: '5699', frames: 2 },
        { code: item.barcode, matrix: '5699', frames: 28 },
      ],
      10,
    );
    return { args: fakeCameraArgs(clip) };
  },
});

describe('a DataMatrix beside the EAN-13', () => {
  it("looks up the EAN-13, never the DataMatrix, from the camera's full-size picture", async () => {
    const lookups = recordActions(s.page, 'lookup');
    // The size of each picture the camera gives, as its track reports it.
    await s.context.addInitScript(`(() => {
      const sizes = (window.__cameraSizes = []);
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        const { width, height } = stream.getVideoTracks()[0].getSettings();
        sizes.push(width + 'x' + height);
        return stream;
      };
    })()`);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openStock(s.page);
    const adjust = await openPane(s.page, 'Adjust');
    await countItem(adjust).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    const sizes = await s.page.evaluate(() => (window as unknown as { __cameraSizes: string[] }).__cameraSizes);
    expect(sizes[0]).toBe(`${cameraSize.width}x${cameraSize.height}`);
    expect(lookups.map((body) => body['barcode'])).toEqual([item.barcode]);
    await screenshotBoth(s.page, 'scanner-matrix-beside-ean13');
  });
});
