import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { NewSignalStrengthValueEvent, StartGetSignalStrengthEvent, type SignalStrengthEvent } from './signal_strength_event';
import { UpdateSignalStrengthStates, type SignalStrengthStates } from './signal_strength_states';

const CLASS = 'SignalStrengthBLOC';

/** Poll period of the signal indicator. */
export const SIGNAL_STRENGTH_PERIOD_MS = 3000;

export type SignalInstallSettingsAccess = Pick<Factory2ndInstallSettingsRepository, 'getSignalQuality'>;

type Timer = ReturnType<typeof setInterval>;

/**
 * The signal-strength indicator: the meter's signal quality in whole percent,
 * read at each start and every 3 s while the app is in the foreground, a
 * meter is connected and the meter is not busy.
 */
export class SignalStrengthBLOC extends Bloc<SignalStrengthEvent, SignalStrengthStates> {
  /** The machine's one poll; kept (cancelled) after a failure, so no start makes a second. */
  private timer: Timer | null = null;

  constructor(readonly installSettings: SignalInstallSettingsAccess) {
    super(new UpdateSignalStrengthStates(ValueMarker.noValue));
  }

  protected onEvent(event: SignalStrengthEvent): void {
    if (event instanceof StartGetSignalStrengthEvent) {
      if (Global.isActive && Global.isConnected) this.detachRead();
      if (this.timer === null) {
        const timer: Timer = setInterval(() => {
          if (this.isClosed) {
            clearInterval(timer);
            return;
          }
          if (Global.isActive && Global.isConnected) this.detachRead();
        }, SIGNAL_STRENGTH_PERIOD_MS);
        this.timer = timer;
      }
    } else if (event instanceof NewSignalStrengthValueEvent) {
      this.emit(new UpdateSignalStrengthStates(event.value));
    }
  }

  protected override onClose(): void {
    this.clearTimer();
  }

  /** Cancels the poll when there is one. */
  clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
  }

  /** One reading; adds it to the machine while open and connected. */
  async getData(): Promise<void> {
    if (Global.isWaiting || this.isClosed) return;
    const quality = await this.installSettings.getSignalQuality();
    if (this.isClosed || !Global.isConnected) return;
    // The meter's second marker means no value as well; a non-number has no percent.
    // `+ 0` turns the -0 of a truncated small negative quality into 0: an int has no -0.
    const percent = FormatUtil.isBrevValidFloatValue(quality) ? Math.trunc(quality) + 0 : ValueMarker.noValue;
    if (!Number.isFinite(percent)) return;
    this.add(new NewSignalStrengthValueEvent(percent));
  }

  private detachRead(): void {
    this.getData().catch((e: unknown) => {
      if (e instanceof CommunicationException) {
        this.clearTimer();
        AppLog.error('signal strength error: ' + e.message, CLASS, 'getData');
      } else {
        AppLog.error('signal strength error: ' + errorText(e), CLASS, 'getData');
      }
    });
  }
}
