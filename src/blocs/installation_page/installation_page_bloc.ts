import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { DataAccessException } from '../../common/data_access_exception';
import { errorMessage } from '../../common/error_text';
import { Global } from '../../common/global';
import { TotalTabTbaModel } from '../../model/total_tab_tba_model';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { DISCONNECTED_KEY } from '../../repositories/repository_support';
import { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { FormatUtil } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc } from '../bloc';
import { Poller } from '../poller';
import { guardedUnitOf } from '../guarded_unit';
import {
  ChangeInstallationModeEvent,
  ChangeInstallationTypeEvent,
  GetInstallationValue,
  NewInstallationDataEvent,
  StartDataTimerEventForInstallation,
  type InstallationPageEvent,
} from './installation_page_event';
import {
  InstallationValue,
  LoadingStatusForInstallation,
  NewInstallationValue,
  SaveInstallationModeSuccessful,
  SaveInstallationTypeSuccessful,
  SavingStatusForInstallation,
  type InstallationPageStates,
} from './installation_page_states';

const CLASS = 'InstallationPageBLOC';

/** Refresh period of the installation measurements. */
export const INSTALLATION_PERIOD_MS = 3000;
/** How long a type or mode change lets the meter settle. */
export const INSTALLATION_SETTLE_MS = 3000;

export type InstallationSettingsAccess = Pick<
  Factory2ndInstallSettingsRepository,
  | 'getInstallationType'
  | 'getInstallMode'
  | 'getInstallationDistance'
  | 'getSignalQuality'
  | 'getUpstreamSignalStrength'
  | 'getDownstreamSignalStrength'
  | 'setInstallationType'
  | 'setInstallMode'
>;
export type InstallationCalibrationAccess = Pick<
  UserCalibrationRepository,
  'getCalibrationSoundVelocityRatio' | 'getCalibrationTransmissionTime' | 'getCalibrationDeltaTime'
>;

type Measurement =
  | 'transducerSpacingL'
  | 'strength'
  | 'upstreamSignalStrength'
  | 'downStreamSignalStrength'
  | 'soundVelocityRation'
  | 'transmissionTime1'
  | 'transmissionTime2';

/** A measurements record with all seven values -9999.0 (no value). */
export function emptyMeasurements(): TotalTabTbaModel {
  const m = new TotalTabTbaModel();
  m.transducerSpacingL = ValueMarker.noValue;
  m.strength = ValueMarker.noValue;
  m.upstreamSignalStrength = ValueMarker.noValue;
  m.downStreamSignalStrength = ValueMarker.noValue;
  m.soundVelocityRation = ValueMarker.noValue;
  m.transmissionTime1 = ValueMarker.noValue;
  m.transmissionTime2 = ValueMarker.noValue;
  return m;
}

/** -8888.0, the meter's second marker, means no value as well. */
function measured(value: number): number {
  return FormatUtil.isBrevValidFloatValue(value) ? value : ValueMarker.noValue;
}

/** The error key of a failed change: the key it carries, or the lost-link key for the driver's own failure. */
function changeErrorKey(e: unknown): string {
  if (e instanceof CommunicationException || e instanceof DataAccessException) return e.message;
  return DISCONNECTED_KEY;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The installation tab: reads the installation type and mode and seven live
 * measurements, writes a new type or mode, and refreshes the measurements
 * every 3 s while the tab is shown.
 */
export class InstallationPageBLOC extends Bloc<InstallationPageEvent, InstallationPageStates> {
  /** Last type and mode of a full read. */
  private installationType = 0;
  private installationMode = 0;
  /** The measurements of the full reads, shared with the tab through `InstallationValue`. */
  private readonly model: TotalTabTbaModel;
  /** Set while a type or mode change runs; the refresh reads nothing meanwhile. */
  private saving = false;
  /** Every 3 s in the foreground with a meter; a tick without a meter ends it until the tab's next build. */
  private readonly poller = new Poller(this, {
    periodMs: INSTALLATION_PERIOD_MS,
    gates: ['foreground', 'connected'],
    stopsWithoutMeter: true,
    read: () => this.getData(),
    onFailure: (e) => AppLog.error('Refresh installation values error: ' + errorMessage(e), CLASS, 'getData'),
  });

  constructor(
    readonly installSettingsRepository: InstallationSettingsAccess,
    readonly calibrationRepository: InstallationCalibrationAccess = new UserCalibrationRepository(),
  ) {
    const model = emptyMeasurements();
    super(new InstallationValue(0, null, model, null));
    this.model = model;
  }

  protected async onEvent(event: InstallationPageEvent): Promise<void> {
    if (event instanceof GetInstallationValue) {
      await this.fullRead();
    } else if (event instanceof StartDataTimerEventForInstallation) {
      this.poller.start();
    } else if (event instanceof ChangeInstallationTypeEvent) {
      await this.change('type', async () => {
        await this.installSettingsRepository.setInstallationType(event.installationType);
        this.model.transducerSpacingL = measured(await this.installSettingsRepository.getInstallationDistance());
        await delay(INSTALLATION_SETTLE_MS);
        this.emit(new SaveInstallationTypeSuccessful(event.installationType));
      });
    } else if (event instanceof ChangeInstallationModeEvent) {
      await this.change('mode', async () => {
        await this.installSettingsRepository.setInstallMode(event.value);
        await delay(INSTALLATION_SETTLE_MS);
        this.model.transducerSpacingL = measured(await this.installSettingsRepository.getInstallationDistance());
        this.emit(new SaveInstallationModeSuccessful(event.value));
      });
    } else if (event instanceof NewInstallationDataEvent) {
      this.emit(new NewInstallationValue(event.model));
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
  }

  /** Cancels the refresh when there is one. */
  clearTimer(): void {
    this.poller.stop();
  }

  /** One refresh of the seven measurements into a new record; nothing while a change runs. */
  async getData(): Promise<void> {
    if (this.saving) return;
    const model = emptyMeasurements();
    for (const [key, read] of this.measurementReads()) {
      try {
        model[key] = measured(await read());
      } catch (e) {
        if (!(e instanceof DataAccessException)) throw e;
      }
    }
    if (!this.isClosed && Global.isConnected) this.add(new NewInstallationDataEvent(model));
  }

  private async fullRead(): Promise<void> {
    this.emit(new LoadingStatusForInstallation());
    const errors: string[] = [];
    const repo = this.installSettingsRepository;
    await guardedUnitOf(DataAccessException, errors, async () => {
      this.installationType = await repo.getInstallationType();
    });
    await guardedUnitOf(DataAccessException, errors, async () => {
      this.installationMode = await repo.getInstallMode();
    });
    for (const [key, read] of this.measurementReads()) {
      await guardedUnitOf(DataAccessException, errors, async () => {
        this.model[key] = measured(await read());
      });
    }
    this.emit(new InstallationValue(this.installationType, this.installationMode, this.model, errors));
  }

  /** The measurement reads in their order. */
  private measurementReads(): [Measurement, () => Promise<number>][] {
    const install = this.installSettingsRepository;
    const calibration = this.calibrationRepository;
    return [
      ['transducerSpacingL', () => install.getInstallationDistance()],
      ['strength', () => install.getSignalQuality()],
      ['upstreamSignalStrength', () => install.getUpstreamSignalStrength()],
      ['downStreamSignalStrength', () => install.getDownstreamSignalStrength()],
      ['soundVelocityRation', () => calibration.getCalibrationSoundVelocityRatio()],
      ['transmissionTime1', () => calibration.getCalibrationTransmissionTime()],
      ['transmissionTime2', () => calibration.getCalibrationDeltaTime()],
    ];
  }

  /**
   * A type or mode change with the refresh suspended. A change that fails
   * publishes the machine's values with the failure's error key, so that the
   * tab's waiting dialog closes and the error shows; the refresh resumes in
   * any case.
   */
  private async change(what: 'type' | 'mode', steps: () => Promise<void>): Promise<void> {
    this.saving = true;
    try {
      this.emit(new SavingStatusForInstallation());
      await steps();
    } catch (e) {
      AppLog.error(`Save installation ${what} error: ` + errorMessage(e), CLASS, 'change');
      this.emit(new InstallationValue(this.installationType, this.installationMode, this.model, [changeErrorKey(e)]));
    } finally {
      this.saving = false;
    }
  }
}
