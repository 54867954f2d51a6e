import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { Barcode, ScannerController } from './types';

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
  background: '#000',
};

const videoStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const errorStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
  background: 'var(--md-sys-color-surface-container-highest, #E6E0E9)',
  color: 'var(--md-sys-color-on-surface, #1D1B20)',
};

/**
 * The live camera image, cropped to cover its box. Starts the camera when it
 * is shown and stops it when it goes away; the controller itself stays alive
 * (its owner disposes it).
 */
export function ScannerView({ controller, onDetect, className, style }: ScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);

  const subscribe = useCallback((listener: () => void) => controller.onStateChange(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);
  const error = useSyncExternalStore(subscribe, () => controller.error);

  useEffect(() => controller.onDetections((barcodes) => onDetectRef.current(barcodes)), [controller]);

  useEffect(() => {
    controller.attachVideo(videoRef.current);
    void controller.start();
    return () => {
      controller.attachVideo(null);
      void controller.stop();
    };
  }, [controller]);

  const failed = state === 'error';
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
      {failed ? (
        <div role="alert" style={errorStyle}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
