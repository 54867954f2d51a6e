import { Haptics as CapacitorHaptics } from '@capacitor/haptics';
import { vibrationMs, type Haptics } from './types';

/** The phone's vibrator through Capacitor's haptics plugin. */
export class NativeHaptics implements Haptics {
  async vibrate(): Promise<void> {
    try {
      await CapacitorHaptics.vibrate({ duration: vibrationMs });
    } catch {
      // a phone without a vibrator: the scan goes on without the buzz
    }
  }
}
