/** The short tap feedback of banners and cards: one 20 ms buzz where the device can vibrate. */
import { vibratePattern } from './vibration';

export const HAPTIC_CLICK_MS = 20;

export const Haptics = {
  click(): void {
    // vibratePattern already checks for support and swallows failures.
    vibratePattern(HAPTIC_CLICK_MS);
  },
};
