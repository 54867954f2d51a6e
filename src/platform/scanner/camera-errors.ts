export const cameraDeniedMessage = 'Izin kamera ditolak. Aktifkan izin kamera untuk memindai barcode.';
export const cameraMissingMessage = 'Kamera tidak ditemukan di perangkat ini.';
export const cameraFailedMessage = 'Kamera tidak dapat dibuka.';
export const decoderFailedMessage = 'Pemindai barcode tidak dapat dimuat.';

/** The text shown for a failed camera request (getUserMedia's DOMException names). */
export function cameraErrorMessage(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return cameraDeniedMessage;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return cameraMissingMessage;
    default:
      return cameraFailedMessage;
  }
}
