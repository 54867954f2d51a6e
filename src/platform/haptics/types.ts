/** A short buzz of the phone, the feedback for an accepted scan. */
export interface Haptics {
  /** One short vibration where the device can give one; never rejects. */
  vibrate(): Promise<void>;
}

/** Long enough to feel through a hand, short enough not to annoy at every item. */
export const vibrationMs = 40;
