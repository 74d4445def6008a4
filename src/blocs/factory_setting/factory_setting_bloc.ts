/*
 * Reads, writes and restores five factory parameters of the meter and publishes each outcome as a
 * state. A Get fills a new model and then replaces the machine's own; a Save writes only the items
 * whose changed flag is set, with values from the event's model. Each read or write runs in its
 * own guarded unit, so a communication failure adds an error key and the next item still gets its
 * turn, while any other failure ends the event without an outcome state. A restore is followed by
 * the release of the meter, because the link is given up once the restore has reached it.
 */
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { FactorySettingModel } from '../../model/factory_setting_model';
import type { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { shortestDoubleText } from '../../util/format_util';
import { Bloc, randomValue } from '../bloc';
import { guardedUnit } from '../guarded_unit';
import {
  GetFactorySettingEvent,
  RestoreFactorySettingsEvent,
  SaveFactorySettingEvent,
  SetNegativeFlowEvent,
  type FactorySettingEvent,
} from './factory_setting_event';
import {
  FactorySettings,
  FactorySettingsRestored,
  FactorySettingsSaved,
  UpdateNegativeFlow,
  type FactorySettingStates,
} from './factory_setting_states';

const CLASS = 'FactorySettingBLOC';

/**
 * Narrowed to the calls used here, so a test double needs to supply no more than these while the
 * full repository still fits.
 */
export type FactoryInstallSettingsAccess = Pick<
  Factory2ndInstallSettingsRepository,
  | 'getFixedDelay'
  | 'getUserSlope'
  | 'getCutoffFlow'
  | 'getBidirectionalEnable'
  | 'getDeltaTCutOff'
  | 'setFixedDelay'
  | 'setUserSlope'
  | 'setCutoffFlow'
  | 'setBidirectionalEnable'
  | 'setDeltaTCutOff'
  | 'restoreFactorySetting'
>;

/** What the machine needs of the connection repository. */
export interface MeterRelease {
  /** Releases the link to the current meter and forgets it. */
  releaseDevice(): Promise<void>;
}

/** The factory settings screens: fixed delay, user slope, cut-off velocity, bi-directional flow, delta-T cut-off. */
export class FactorySettingBLOC extends Bloc<FactorySettingEvent, FactorySettingStates> {
  private readonly installationSettingsRepository: FactoryInstallSettingsAccess;
  private readonly connectionRepository: MeterRelease;
  /**
   * Replaced as a whole by each Get that runs to its end. A Save neither reads nor updates it.
   */
  model: FactorySettingModel;
  /**
   * This flag and the four below mark items to be written by the next Save. The machine itself
   * sets only `negativeFlowChanged`; the others are set from outside. Each is cleared only after
   * its own write succeeded, and a Get leaves them alone.
   */
  fixedDelayChanged = false;
  userCalibrationFactorChanged = false;
  cutoffVelocityChanged = false;
  negativeFlowChanged = false;
  deltaTCutoffFlowChanged = false;

  constructor(connectionRepository: MeterRelease, installationSettingsRepository: FactoryInstallSettingsAccess) {
    // Held in a local because `this` cannot be used before `super` returns; the initial state and
    // the field then share one object.
    const model = new FactorySettingModel();
    super(new FactorySettings(model));
    this.installationSettingsRepository = installationSettingsRepository;
    this.connectionRepository = connectionRepository;
    this.model = model;
  }

  protected async onEvent(event: FactorySettingEvent): Promise<void> {
    if (event instanceof GetFactorySettingEvent) {
      await this.getFactorySetting();
    } else if (event instanceof SetNegativeFlowEvent) {
      // Only the fact of the move is kept. The value goes out in the state, and Save later takes
      // it from its own event's model, so the sender has to put it there.
      this.negativeFlowChanged = true;
      this.emit(new UpdateNegativeFlow(event.negativeFlow));
    } else if (event instanceof SaveFactorySettingEvent) {
      await this.saveFactorySetting(event.model);
    } else if (event instanceof RestoreFactorySettingsEvent) {
      await this.restoreFactorySettings();
    }
  }

  private async getFactorySetting(): Promise<void> {
    const repo = this.installationSettingsRepository;
    // A fresh model, so a failed read shows the default and not a value left over from an earlier
    // Get.
    const m = new FactorySettingModel();
    const errors: string[] = [];
    await guardedUnit(errors, async () => {
      m.fixedDelay = await repo.getFixedDelay();
    });
    await guardedUnit(errors, async () => {
      m.userCalibrationFactor = await repo.getUserSlope();
    });
    await guardedUnit(errors, async () => {
      m.cutoffVelocity = await repo.getCutoffFlow();
    });
    await guardedUnit(errors, async () => {
      // Only exactly 1 counts as on; any other number reads as off.
      m.negativeFlow = (await repo.getBidirectionalEnable()) === 1;
    });
    await guardedUnit(errors, async () => {
      m.deltaTCutoff = await repo.getDeltaTCutOff();
    });
    // Swapped in after the last read, so nobody sees a half-filled model. If a unit rethrows, this
    // line is not reached and the previous model stays.
    this.model = m;
    this.emitAlways(new FactorySettings(m, errors));
  }

  private async saveFactorySetting(e: FactorySettingModel): Promise<void> {
    const method = 'saveFactorySetting';
    const repo = this.installationSettingsRepository;
    const errors: string[] = [];
    const record = (text: string): void => AppLog.info(text, CLASS, method);

    // The order inside each unit matters: write, record, clear the flag. If the write throws, the
    // other two are skipped, so the log shows no false save and the item is tried again on the
    // next Save.
    if (this.fixedDelayChanged) {
      await guardedUnit(errors, async () => {
        await repo.setFixedDelay(e.fixedDelay);
        record('Save fixed delay: ' + shortestDoubleText(e.fixedDelay));
        this.fixedDelayChanged = false;
      });
    }
    if (this.userCalibrationFactorChanged) {
      await guardedUnit(errors, async () => {
        await repo.setUserSlope(e.userCalibrationFactor);
        record('Save user slope: ' + shortestDoubleText(e.userCalibrationFactor));
        this.userCalibrationFactorChanged = false;
      });
    }
    if (this.cutoffVelocityChanged) {
      await guardedUnit(errors, async () => {
        await repo.setCutoffFlow(e.cutoffVelocity);
        record('Save cutoff flow: ' + shortestDoubleText(e.cutoffVelocity));
        this.cutoffVelocityChanged = false;
      });
    }
    if (this.negativeFlowChanged) {
      await guardedUnit(errors, async () => {
        await repo.setBidirectionalEnable(e.negativeFlow ? 1 : 0);
        record('Save bidirectional: ' + String(e.negativeFlow));
        // Set only after the meter accepted the write, so the rest of the application does not act
        // on a flow direction setting that was refused.
        Global.bidirectionalEnable = e.negativeFlow;
        this.negativeFlowChanged = false;
      });
    }
    if (this.deltaTCutoffFlowChanged) {
      await guardedUnit(errors, async () => {
        await repo.setDeltaTCutOff(e.deltaTCutoff);
        record('Save deltaT cutoff: ' + shortestDoubleText(e.deltaTCutoff));
        this.deltaTCutoffFlowChanged = false;
      });
    }
    // Published even when no flag was set. The random value keeps two Saves with equal error lists
    // distinguishable.
    this.emitAlways(new FactorySettingsSaved(errors, randomValue()));
  }

  /**
   * Sends the restore; once it reached the meter (acknowledged, or written
   * and left unanswered), releases the meter and marks the application not
   * connected. Publishes the outcome: no keys for a restore that reached the
   * meter (also when the release failed: that is only logged), the key of
   * the failure otherwise (never sent, or refused), the meter then staying
   * connected.
   */
  private async restoreFactorySettings(): Promise<void> {
    const method = 'restoreFactorySettings';
    try {
      await this.installationSettingsRepository.restoreFactorySetting();
    } catch (e) {
      // Only communication failures become an outcome; anything else leaves the method here, with
      // no state published and no release tried.
      if (!(e instanceof CommunicationException)) throw e;
      AppLog.error('Error : ' + e.message, CLASS, method);
      this.emitAlways(new FactorySettingsRestored([e.message], randomValue()));
      // Returning here skips the release, so the link and `Global.isConnected` stay as they were.
      return;
    }
    // A separate try block, so a failing release cannot be mistaken for a failing restore.
    try {
      await this.connectionRepository.releaseDevice();
      Global.isConnected = false;
    } catch (e) {
      if (e instanceof CommunicationException) {
        // `Global.isConnected` is deliberately not touched in this branch; only the other kind of
        // failure clears it.
        AppLog.error('Error : ' + e.message, CLASS, method);
      } else {
        // The repository has forgotten the meter and the driver let go of the link.
        AppLog.error('Error : ' + errorText(e), CLASS, method);
        Global.isConnected = false;
      }
    }
    this.emitAlways(new FactorySettingsRestored([], randomValue()));
  }
}
