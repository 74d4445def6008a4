import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { Poller, stopOnCommunicationFailure } from '../poller';
import { NewSignalStrengthValueEvent, StartGetSignalStrengthEvent, type SignalStrengthEvent } from './signal_strength_event';
import { UpdateSignalStrengthStates, type SignalStrengthStates } from './signal_strength_states';

const CLASS = 'SignalStrengthBLOC';

/** Poll period of the signal indicator. */
export const SIGNAL_STRENGTH_PERIOD_MS = 3000;

export type SignalInstallSettingsAccess = Pick<Factory2ndInstallSettingsRepository, 'getSignalQuality'>;

/**
 * The signal-strength indicator: the meter's signal quality in whole percent,
 * read at each start and every 3 s while the app is in the foreground, a
 * meter is connected and the meter is not busy.
 */
export class SignalStrengthBLOC extends Bloc<SignalStrengthEvent, SignalStrengthStates> {
  /**
   * Every 3 s in the foreground with a meter; the reading itself skips while
   * the meter is busy. The first start's timer stays the machine's one, also
   * once a communication failure has cancelled it.
   */
  private readonly poller = new Poller(this, {
    periodMs: SIGNAL_STRENGTH_PERIOD_MS,
    gates: ['foreground', 'connected'],
    keepsFirstTimer: true,
    read: () => this.getData(),
    onFailure: stopOnCommunicationFailure(
      () => this.clearTimer(),
      (detail) => AppLog.error('signal strength error: ' + detail, CLASS, 'getData'),
    ),
  });

  constructor(readonly installSettings: SignalInstallSettingsAccess) {
    super(new UpdateSignalStrengthStates(ValueMarker.noValue));
  }

  protected onEvent(event: SignalStrengthEvent): void {
    if (event instanceof StartGetSignalStrengthEvent) {
      if (this.poller.gatesOpen()) this.poller.readNow();
      this.poller.start();
    } else if (event instanceof NewSignalStrengthValueEvent) {
      this.emit(new UpdateSignalStrengthStates(event.value));
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
  }

  /** Cancels the poll when there is one. */
  clearTimer(): void {
    this.poller.stop();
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
}
