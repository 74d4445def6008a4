/*
 * Reads the meter's display units, holds them in one model while the user changes them, and writes
 * back the ones marked as changed. A Get builds a new model from repository reads, a change swaps
 * in an altered copy and sets that unit's flag, and a Save walks a fixed table and writes the
 * flagged units. The model and the flags are the state these steps share: a change sets a flag, a
 * successful write clears it, and a Get leaves it alone. Communication failures are collected as
 * keys and published with the result, so one failing unit does not keep the others from being
 * handled.
 */
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { UnitSettingModel } from '../../model/unit_setting_model';
import type { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { Bloc } from '../bloc';
import { guardedUnit } from '../guarded_unit';
import {
  ChangeConsumptionUnitEvent,
  ChangeEnergyUnitEvent,
  ChangeFlowUnitEvent,
  ChangeHeatPowerUnitEvent,
  ChangeTemperatureUnitEvent,
  ChangeVelocityUnitEvent,
  GetUnitSettingEvent,
  SaveUnitSettingEvent,
  type ChangeUnitEvent,
  type UnitSettingEvent,
} from './unit_setting_event';
import { UnitSettings, UnitSettingsSaved, type UnitSettingStates } from './unit_setting_states';

const CLASS = 'UnitSettingBLOC';

/**
 * Narrows the repository to the calls made here, so any object with just these methods will do, as
 * in the tests.
 */
export type UnitSettingsAccess = Pick<
  UnitSettingsRepository,
  | 'getConsumptionUnit'
  | 'getFlowUnit'
  | 'getVelocityUnit'
  | 'getQ907EnergyFlowUnit'
  | 'getQ907EnergyUnit'
  | 'getQ907TempUnit'
  | 'setFlowUnit'
  | 'setConsumptionUnit'
  | 'setQ907EnergyFlowUnit'
  | 'setQ907EnergyUnit'
  | 'setVelocityUnit'
  | 'setQ907TempUnit'
>;

/**
 * Literal names let the compiler check `m[field]`, `this[flag]` and the setter calls; renaming a
 * property without changing these unions fails the build.
 */
type UnitField = 'consumptionUnit' | 'flowUnit' | 'velocityUnit' | 'energyFlowUnit' | 'energyUnit' | 'temperatureUnit';
type UnitFlag =
  | 'consumptionUnitChanged'
  | 'flowUnitChanged'
  | 'velocityUnitChanged'
  | 'energyFlowUnitChanged'
  | 'energyUnitChanged'
  | 'temperatureUnitChanged';
type UnitSetter =
  | 'setFlowUnit'
  | 'setConsumptionUnit'
  | 'setQ907EnergyFlowUnit'
  | 'setQ907EnergyUnit'
  | 'setVelocityUnit'
  | 'setQ907TempUnit';

/**
 * One row of the save table: `flag` decides whether the unit is written, `field` supplies the
 * code, `setter` sends it, and `record` is the log text before the code, as in "Save flow unit:
 * 18". The types do not check that the names in a row belong to the same unit.
 */
interface SavedUnit {
  field: UnitField;
  flag: UnitFlag;
  setter: UnitSetter;
  record: string;
}

/** Save order of the units (not their read order). */
const SAVE_ORDER: readonly SavedUnit[] = [
  { field: 'flowUnit', flag: 'flowUnitChanged', setter: 'setFlowUnit', record: 'Save flow unit: ' },
  { field: 'consumptionUnit', flag: 'consumptionUnitChanged', setter: 'setConsumptionUnit', record: 'Save consumption unit: ' },
  { field: 'energyFlowUnit', flag: 'energyFlowUnitChanged', setter: 'setQ907EnergyFlowUnit', record: 'Save energy flow unit: ' },
  { field: 'energyUnit', flag: 'energyUnitChanged', setter: 'setQ907EnergyUnit', record: 'Save energy unit: ' },
  { field: 'velocityUnit', flag: 'velocityUnitChanged', setter: 'setVelocityUnit', record: 'Save velocity unit: ' },
  { field: 'temperatureUnit', flag: 'temperatureUnitChanged', setter: 'setQ907TempUnit', record: 'Save temperature unit: ' },
];

/**
 * Tests the class because the change events all carry the same single `value` and differ in
 * nothing else. A new change event needs a line here; without one the result is null and `onEvent`
 * drops the event silently.
 */
function changedUnit(event: ChangeUnitEvent): { field: UnitField; flag: UnitFlag } | null {
  if (event instanceof ChangeConsumptionUnitEvent) return { field: 'consumptionUnit', flag: 'consumptionUnitChanged' };
  if (event instanceof ChangeFlowUnitEvent) return { field: 'flowUnit', flag: 'flowUnitChanged' };
  if (event instanceof ChangeVelocityUnitEvent) return { field: 'velocityUnit', flag: 'velocityUnitChanged' };
  if (event instanceof ChangeHeatPowerUnitEvent) return { field: 'energyFlowUnit', flag: 'energyFlowUnitChanged' };
  if (event instanceof ChangeEnergyUnitEvent) return { field: 'energyUnit', flag: 'energyUnitChanged' };
  if (event instanceof ChangeTemperatureUnitEvent) return { field: 'temperatureUnit', flag: 'temperatureUnitChanged' };
  return null;
}

/** The unit settings screen: the six display units of the meter. */
export class UnitSettingBLOC extends Bloc<UnitSettingEvent, UnitSettingStates> {
  private readonly repository: UnitSettingsAccess;
  /**
   * Replaced as a whole by a Get or a change, never altered after publishing, so states already
   * handed out keep their units.
   */
  model: UnitSettingModel;
  /**
   * A flag means that the unit was chosen and not yet written successfully; it does not compare
   * the choice with the meter's value.
   */
  consumptionUnitChanged = false;
  flowUnitChanged = false;
  velocityUnitChanged = false;
  energyFlowUnitChanged = false;
  energyUnitChanged = false;
  temperatureUnitChanged = false;

  constructor(repository: UnitSettingsAccess) {
    // Made before `super()` because the initial state needs it and `this` cannot be used until
    // then. The state and the `model` field share this one object.
    const model = new UnitSettingModel();
    super(new UnitSettings(model));
    this.repository = repository;
    this.model = model;
  }

  protected async onEvent(event: UnitSettingEvent): Promise<void> {
    if (event instanceof GetUnitSettingEvent) {
      await this.getUnitSetting();
    } else if (event instanceof SaveUnitSettingEvent) {
      await this.saveUnitSetting();
    } else {
      const unit = changedUnit(event as ChangeUnitEvent);
      if (unit !== null) this.changeUnit(event as ChangeUnitEvent, unit.field, unit.flag);
    }
  }

  private async getUnitSetting(): Promise<void> {
    const m = new UnitSettingModel();
    m.loadUnit();
    const errors: string[] = [];
    // Each read is awaited before the next begins, so the error keys end up in read order.
    const read = async (field: UnitField, reader: () => Promise<number>): Promise<void> => {
      const ok = await guardedUnit(errors, async () => {
        m[field] = await reader();
      });
      // Overwrites whatever `loadUnit()` left in the field; Save takes null as nothing to write.
      if (!ok) m[field] = null;
    };
    const repo = this.repository;
    // For other meter types, and while the type is null, the consumption unit keeps its default.
    if (Global.profile.meterType === MeterType.flowMeter) {
      await read('consumptionUnit', () => repo.getConsumptionUnit());
    }
    await read('flowUnit', () => repo.getFlowUnit());
    await read('velocityUnit', () => repo.getVelocityUnit());
    await read('energyFlowUnit', () => repo.getQ907EnergyFlowUnit());
    await read('energyUnit', () => repo.getQ907EnergyUnit());
    await read('temperatureUnit', () => repo.getQ907TempUnit());
    // Swapped in after the last read, so a half-filled model is never visible through `model`.
    this.model = m;
    this.emitAlways(new UnitSettings(m, errors));
  }

  private changeUnit(event: ChangeUnitEvent, field: UnitField, flag: UnitFlag): void {
    // Changing the current model in place would also change the state published with it.
    const m = UnitSettingModel.copy(this.model);
    m[field] = event.value;
    this.model = m;
    this[flag] = true;
    if (event instanceof ChangeVelocityUnitEvent) {
      AppLog.info('-----------> ' + String(m.velocityUnitList?.length ?? 0), CLASS, 'changeUnit');
    }
    this.emit(new UnitSettings(m));
  }

  private async saveUnitSetting(): Promise<void> {
    const errors: string[] = [];
    for (const unit of SAVE_ORDER) {
      // A unit left without a code (a later Get failed to read it) has nothing to write.
      const code = this.model[unit.field];
      // Both conditions are needed: after a change to flow 18 and a Get that fails to read flow,
      // the flag is set but the code is null.
      if (!this[unit.flag] || code === null) continue;
      await guardedUnit(errors, async () => {
        await this.repository[unit.setter](code);
        // Cleared after the awaited write, so a write that throws leaves the unit marked for the
        // next Save.
        this[unit.flag] = false;
        AppLog.info(unit.record + String(code), CLASS, 'saveUnitSetting');
      });
    }
    // Two Saves in a row can have equal results, and each must still be published for its own
    // request to be answered.
    this.emitAlways(new UnitSettingsSaved(errors));
  }
}
