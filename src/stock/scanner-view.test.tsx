// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cameraMissingMessage } from '../platform/scanner/camera-errors';
import { WebScannerController } from '../platform/scanner/controller';
import { MemoryScanner } from '../platform/scanner/memory';
import { ScannerView } from './scanner-view';
import type { Barcode, ScannerController } from '../platform/scanner/types';

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

async function show(controller: ScannerController, onDetect: (b: Barcode[]) => void, strict = false) {
  const view = (
    <ScannerView
      controller={controller}
      onDetect={onDetect}
      className="scan"
      style={{ height: 180, borderRadius: 16 }}
    />
  );
  await act(async () => root.render(strict ? <StrictMode>{view}</StrictMode> : view));
}

describe('ScannerView', () => {
  it.each([false, true])('starts the camera when shown and delivers detections (strict mode %s)', async (strict) => {
    const scanner = new MemoryScanner();
    const heard: Barcode[][] = [];
    await show(scanner, (b) => heard.push(b), strict);
    expect(scanner.state).toBe('running');
    const video = host.querySelector('video')!;
    expect(scanner.video).toBe(video);
    expect(video.style.objectFit).toBe('cover');
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    const box = host.firstElementChild as HTMLElement;
    expect(box.className).toBe('scan');
    expect(box.style.borderRadius).toBe('16px');
    await act(async () => scanner.present(['4006381333931']));
    expect(heard).toEqual([[{ rawValue: '4006381333931' }]]);
  });

  it('hands detections to the latest onDetect', async () => {
    const scanner = new MemoryScanner();
    const first: Barcode[][] = [];
    const second: Barcode[][] = [];
    await show(scanner, (b) => first.push(b));
    await show(scanner, (b) => second.push(b));
    await act(async () => scanner.present(['A']));
    expect([first.length, second.length]).toEqual([0, 1]);
  });

  it('stops the camera and stops listening when it goes away', async () => {
    const scanner = new MemoryScanner();
    const heard: Barcode[][] = [];
    await show(scanner, (b) => heard.push(b));
    await act(async () => root.render(<p>gone</p>));
    expect(scanner.state).toBe('stopped');
    expect(scanner.video).toBeNull();
    await scanner.start(); // the pane may start it without a view
    scanner.present(['A']);
    expect(heard).toEqual([]);
  });

  it('shows the error text instead of the image', async () => {
    const scanner = new MemoryScanner({ failWith: 'NotAllowedError' });
    await show(scanner, () => {});
    const alert = host.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe('Izin kamera ditolak. Aktifkan izin kamera untuk memindai barcode.');
    expect(host.querySelector('video')!.style.visibility).toBe('hidden');
  });

  it('shows the web controller\u2019s camera error too', async () => {
    const controller = new WebScannerController(
      {},
      {
        getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')),
        loadDecoder: () => new Promise(() => {}),
      },
    );
    await show(controller, () => {});
    expect(controller.state).toBe('error');
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(cameraMissingMessage);
    await act(async () => controller.dispose());
  });
});

describe('ScannerView torch button', () => {
  const torchButton = () => host.querySelector<HTMLElement>('[data-testid="scanner-torch"]');

  it('shows "Senter" while a camera with a torch runs, and toggles the light', async () => {
    const scanner = new MemoryScanner({ torch: true });
    await show(scanner, () => {});
    const button = torchButton()!;
    expect(button.getAttribute('aria-label')).toBe('Senter');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    await act(async () => button.click());
    expect(scanner.torchOn).toBe(true);
    expect(torchButton()!.getAttribute('aria-pressed')).toBe('true');
    await act(async () => torchButton()!.click());
    expect(scanner.torchOn).toBe(false);
    await act(async () => torchButton()!.click());
    await act(async () => scanner.stop());
    expect(scanner.torchOn).toBe(false);
    expect(torchButton()).toBeNull();
  });

  it.each([
    ['a camera without a torch', {}],
    ['a failed camera', { torch: true, failWith: 'NotAllowedError' }],
  ])('is hidden for %s', async (_name, options) => {
    await show(new MemoryScanner(options), () => {});
    expect(host.querySelector('video')).not.toBeNull();
    expect(torchButton()).toBeNull();
  });
});
