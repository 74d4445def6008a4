import { Global } from '../common/global';
import type { S } from '../l10n/s';
import { MessageUtil } from './message_util';

/**
 * Runs `open` (what a tap on an entry that needs a meter opens) only while
 * a meter is connected. Without one it shows the plain message bar "No
 * Device" / "Please connect to the device" and opens nothing.
 */
export function openWithMeter(s: S, open: () => void): void {
  if (!Global.isConnected) {
    MessageUtil.message(s.no_deivce, s.no_deivce_prompt);
    return;
  }
  open();
}
