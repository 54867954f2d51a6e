/*
 * Shows a scanner controller's camera image and passes its detections on. The controller owns the
 * camera state: the view subscribes to it, redraws when it changes, and sends torch taps back to
 * it. Detections do not go through React state but straight to the newest callback. On failure the
 * error text covers the box and the hidden video stays mounted.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IconButton } from '../ui/icon-button';
import { brand, hexOf, rgbaOf } from '../theme/brand';
import type { Barcode, ScannerController } from '../platform/types';

export interface ScannerViewProps {
  readonly controller: ScannerController;
  /** Called with the barcodes of each detection. */
  readonly onDetect: (barcodes: Barcode[]) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const boxStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  background: hexOf(brand.black),
};

const videoStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * Fills the box, which boxStyle makes the positioned parent.
 */
const errorStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
  background: 'var(--md-sys-color-surface-container-highest)',
  color: 'var(--md-sys-color-on-surface)',
};

const white = hexOf(brand.white);

/**
 * The cast is there because CSSProperties has no keys for custom properties.
 */
const torchStyle = {
  position: 'absolute',
  top: 8,
  right: 8,
  borderRadius: '50%',
  background: rgbaOf(brand.black, 0.5),
  '--tarvo-icon-button-color': white,
  '--tarvo-icon-button-selected-color': 'var(--tarvo-gold)',
} as CSSProperties;

/** The torch switch over the image, for a camera that has a torch. */
function TorchButton({ controller, on }: { controller: ScannerController; on: boolean }) {
  // The click reads the controller's torch state at that moment, not the value last drawn.
  return (
    <IconButton
      icon="flashlight_off"
      selectedIcon="flashlight_on"
      selected={on}
      label="Senter"
      style={torchStyle}
      data-testid="scanner-torch"
      onClick={() => void controller.setTorch(!controller.torchOn)}
    />
  );
}

/**
 * The live camera image, cropped to cover its box. Starts the camera when it
 * is shown and stops it when it goes away; the controller itself stays alive
 * (its owner disposes it).
 */
export function ScannerView({ controller, onDetect, className, style }: ScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Lets the detection effect depend on the controller alone, so a caller passing a new function
  // on each render causes no new subscription.
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);

  // Must stay the same function per controller, as useSyncExternalStore subscribes again whenever
  // it gets a different one.
  const subscribe = useCallback((listener: () => void) => controller.onStateChange(listener), [controller]);
  // Each value is read on its own: a snapshot object built on every read would never compare equal
  // and would keep redrawing.
  const state = useSyncExternalStore(subscribe, () => controller.state);
  const error = useSyncExternalStore(subscribe, () => controller.error);
  const torchAvailable = useSyncExternalStore(subscribe, () => controller.torchAvailable);
  const torchOn = useSyncExternalStore(subscribe, () => controller.torchOn);

  useEffect(() => controller.onDetections((barcodes) => onDetectRef.current(barcodes)), [controller]);

  useEffect(() => {
    // The ref is already set when effects run, and the element is attached before the start. If
    // the controller changes, the old one is detached and stopped first.
    controller.attachVideo(videoRef.current);
    void controller.start();
    return () => {
      controller.attachVideo(null);
      void controller.stop();
    };
  }, [controller]);

  const failed = state === 'error';
  // Later spreads win: a failure clears the black background, and the caller's style can override
  // both.
  return (
    <div className={className} style={{ ...boxStyle, ...(failed ? { background: 'transparent' } : null), ...style }}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-hidden="true"
        style={{ ...videoStyle, visibility: failed ? 'hidden' : 'visible' }}
      />
      {torchAvailable && !failed ? <TorchButton controller={controller} on={torchOn} /> : null}
      {failed ? (
        <div role="alert" style={errorStyle}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
