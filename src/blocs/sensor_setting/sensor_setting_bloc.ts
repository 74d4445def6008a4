/*
 * Loads the meter's transducer, fluid, pipe and liner settings into one model, tracks which of
 * them change, and writes the changed ones back. onEvent routes each event: a load builds a new
 * model, a drop-down or temperature choice swaps in an edited copy, and a save goes through the
 * change flags. The flags link editing to saving: an edit raises them, and a completed write
 * usually lowers them. Loads and saves run in guarded units that share one error list, so a
 * failing unit does not keep the later ones from running.
 */
import { AppLog } from '../../common/app_log';
import { SensorSettingModel } from '../../model/sensor_setting_model';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { FlowSettingsRepository } from '../../repositories/flow_settings_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { FluidTypeUtil } from '../../util/fluid_type_util';
import { shortestDoubleText } from '../../util/format_util';
import { ValueMarker } from '../../util/value_marker';
import { Bloc, randomValue } from '../bloc';
import { parseDecimalInt } from '../decimal_int';
import { guardedUnit } from '../guarded_unit';
import { SensorProperty } from './sensor_property';
import {
  CalculateFlowRangeEvent,
  ChangeFluidTemperatureEvent,
  ChangePropertiesEvent,
  GetSensorSettingEvent,
  SaveSensorSettingEvent,
  type SensorSettingEvent,
} from './sensor_setting_event';
import {
  RecalculateFlowRange,
  SensorSettings,
  SensorSettingsError,
  SensorSettingsSaved,
  type SensorSettingStates,
} from './sensor_setting_states';

const CLASS = 'SensorSettingBLOC';

/** Fluid code of propane, whose table starts below 0 °C. */
const FLUID_PROPANE = 5;
/** Fluid code "others": the user types the sound speed. */
const FLUID_OTHERS = 11;
/** Pipe material code "other": the user types the pipe sound speed. */
const PIPE_OTHER = 9;
/** Liner material code "other": the user types the liner sound speed. */
const LINER_OTHER = 11;

/**
 * Pick keeps just the methods called here, so a plain object with these four can stand in for the
 * repository. Pipe material is split: it is written through this type but read through
 * SensorInstallSettingsAccess.
 */
export type SensorFlowSettingsAccess = Pick<
  FlowSettingsRepository,
  'getFluidType' | 'setFluidType' | 'setPipeMaterial' | 'getLinerThickness'
>;
export type SensorUnitSettingsAccess = Pick<UnitSettingsRepository, 'getFlowUnit'>;
export type SensorInstallSettingsAccess = Pick<
  Factory2ndInstallSettingsRepository,
  | 'getInstallationSensorType'
  | 'getFluidSound'
  | 'getPipeMaterial'
  | 'getPipeSoundSpeed'
  | 'getPipeOuterDiameter'
  | 'getPipeThickness'
  | 'getWaterTemp'
  | 'getLinerMaterial'
  | 'getOtherLinerSoundSpeed'
  | 'getRealLinerThickness'
  | 'setInstallationSensorType'
  | 'setWaterTemp'
  | 'setFluidSound'
  | 'setPipeSoundSpeed'
  | 'setPipeOuterDiameter'
  | 'setPipeThickness'
  | 'setLinerMaterial'
  | 'setRealLinerThickness'
  | 'setOtherLinerSoundSpeed'
>;

/** The repositories the machine works with; each one left out is created by the machine. */
export interface SensorSettingRepositories {
  flowSettings: SensorFlowSettingsAccess;
  unitSettings: SensorUnitSettingsAccess;
  installSettings: SensorInstallSettingsAccess;
}

function info(text: string, method: string): void {
  AppLog.info(text, CLASS, method);
}

/**
 * The flow settings screen: transducer, fluid, pipe and liner. Drop-down
 * choices edit a copy of the model and mark their item; Save writes only the
 * marked items, one guarded unit each, and reports the keys of those that failed.
 */
export class SensorSettingBLOC extends Bloc<SensorSettingEvent, SensorSettingStates> {
  private readonly flowSettingsRepository: SensorFlowSettingsAccess;
  private readonly unitSettingsRepository: SensorUnitSettingsAccess;
  private readonly installationSettingsRepository: SensorInstallSettingsAccess;
  /**
   * The emitted states hold this same object, so the edit methods replace it with a changed copy
   * instead of altering it in place.
   */
  model: SensorSettingModel;
  private sensorTypeChanged = false;
  private fluidTypeChanged = false;
  private waterTemperatureChanged = false;
  /**
   * Raised here when a fluid or temperature choice brings a new sound speed. It is public so that
   * code outside the class can raise it as well.
   */
  fluidSoundSpeedChanged = false;
  private pipeMaterialChanged = false;
  pipeSoundSpeedChanged = false;
  /**
   * Nothing in this class raises this flag or wallThicknessChanged. Whoever holds the typed fields
   * has to set them before a save, or the typed size is not written.
   */
  outerDiameterChanged = false;
  wallThicknessChanged = false;
  private linerMaterialChanged = false;
  linerThicknessChanged = false;
  linerSoundSpeedChanged = false;

  constructor(repositories: Partial<SensorSettingRepositories> = {}) {
    // Built in a local because `this` cannot be used before super(), while the first state and the
    // `model` field must share one object.
    const model = new SensorSettingModel();
    super(new SensorSettings(model));
    this.flowSettingsRepository = repositories.flowSettings ?? new FlowSettingsRepository();
    this.unitSettingsRepository = repositories.unitSettings ?? new UnitSettingsRepository();
    this.installationSettingsRepository = repositories.installSettings ?? new Factory2ndInstallSettingsRepository();
    this.model = model;
  }

  protected async onEvent(event: SensorSettingEvent): Promise<void> {
    if (event instanceof GetSensorSettingEvent) {
      await this.getSensorSetting();
    } else if (event instanceof ChangePropertiesEvent) {
      await this.changeProperties(event);
    } else if (event instanceof ChangeFluidTemperatureEvent) {
      this.changeFluidTemperature(event);
    } else if (event instanceof CalculateFlowRangeEvent) {
      // The state carries no range, just a number from randomValue(); working out the range is
      // left to the screen.
      this.emit(new RecalculateFlowRange(randomValue()));
    } else if (event instanceof SaveSensorSettingEvent) {
      await this.saveSensorSetting(event.model);
    }
  }

  /**
   * Fills a fresh model with defaults, then reads the settings one after another. Any failure ends
   * the load with the collected error keys and no SensorSettings state.
   */
  private async getSensorSetting(): Promise<void> {
    const method = 'getSensorSetting';
    const m = new SensorSettingModel();
    // Defaults go in first because a failed read leaves its field untouched: if getFluidType
    // fails, fluidType stays 2.
    m.sensorType = 0;
    m.fluidType = 2;
    m.fluidSoundSpeed = ValueMarker.noValue;
    m.pipeMaterial = 3;
    m.pipeSizeOuterDiameter = ValueMarker.noValue;
    m.pipeSizeWallThickness = ValueMarker.noValue;
    m.linerMaterial = 5;
    m.linerThickness = ValueMarker.noValue;
    m.isLoaded = true;
    // From here on the reads below fill the machine's own model. After a failed load this partly
    // filled model stays in place and is what the next edit copies.
    this.model = m;

    const install = this.installationSettingsRepository;
    const errors: string[] = [];
    await guardedUnit(errors, async () => {
      m.sensorType = await install.getInstallationSensorType();
    });
    await guardedUnit(errors, async () => {
      m.fluidType = await this.flowSettingsRepository.getFluidType();
    });
    await guardedUnit(errors, async () => {
      m.fluidSoundSpeed = await install.getFluidSound();
    });
    await guardedUnit(errors, async () => {
      // The material is stored before the sound speed is requested, so a failure of the second
      // read still leaves the material that was read. Codes other than 9 skip the second read.
      m.pipeMaterial = await install.getPipeMaterial();
      if (m.pipeMaterial === PIPE_OTHER) {
        m.pipeSoundSpeed = await install.getPipeSoundSpeed();
        info('Pipe sound speed: ' + shortestDoubleText(m.pipeSoundSpeed), method);
      }
    });
    await guardedUnit(errors, async () => {
      m.pipeSizeOuterDiameter = await install.getPipeOuterDiameter();
    });
    await guardedUnit(errors, async () => {
      m.pipeSizeWallThickness = await install.getPipeThickness();
    });
    await guardedUnit(errors, async () => {
      m.waterTemperature = await install.getWaterTemp();
    });
    await guardedUnit(errors, async () => {
      m.linerMaterial = await install.getLinerMaterial();
      // The typed liner sound speed is read just for code 11; for other liners the field keeps the
      // model's initial value.
      if (m.linerMaterial === LINER_OTHER) {
        m.linerSoundSpeed = await install.getOtherLinerSoundSpeed();
      }
    });
    await guardedUnit(errors, async () => {
      m.linerThickness = await install.getRealLinerThickness();
    });
    await guardedUnit(errors, async () => {
      m.flowUnit = await this.unitSettingsRepository.getFlowUnit();
    });

    if (errors.length > 0) {
      this.emitAlways(new SensorSettingsError(errors));
      return;
    }
    // A liner thickness that is not a number is shown as 0.0, as it is after a liner choice in
    // changeProperties.
    if (Number.isNaN(m.linerThickness)) m.linerThickness = 0.0;
    this.emitAlways(new SensorSettings(m));
  }

  /**
   * Works on a copy until everything that can fail is done. If the text does not parse or the
   * thickness read rejects, the machine's model still holds the previous choice.
   */
  private async changeProperties(event: ChangePropertiesEvent): Promise<void> {
    const m = SensorSettingModel.copy(this.model);
    // isLoaded is true just for a model that getSensorSetting built, so a state that comes from an
    // edit can be told apart from a fresh load.
    m.isLoaded = false;
    // Flags are raised only once the event has gone through, so a failed
    // change leaves the machine as it was.
    const raise: (() => void)[] = [];
    switch (event.propertiesIndex) {
      case SensorProperty.sensorTypeProperty:
        m.sensorType = parseDecimalInt(event.propertiesValue);
        raise.push(() => (this.sensorTypeChanged = true));
        break;
      case SensorProperty.fluidTypeProperty: {
        const fluid = parseDecimalInt(event.propertiesValue);
        m.fluidType = fluid;
        raise.push(() => (this.fluidTypeChanged = true));
        // A listed fluid brings its own start temperature and the sound speed looked up for it:
        // "5" gives -13.0 °C, "2" gives 25.0 °C. Code 11 skips this, so the copy keeps the
        // previous temperature and sound speed.
        if (fluid !== FLUID_OTHERS) {
          m.waterTemperature = fluid === FLUID_PROPANE ? -13.0 : 25.0;
          m.fluidSoundSpeed = FluidTypeUtil.getSoundSpeedByTemperature(m.waterTemperature, fluid);
          // waterTemperatureChanged is not raised here, because the fluid branch of
          // saveSensorSetting writes the temperature along with the fluid.
          raise.push(() => (this.fluidSoundSpeedChanged = true));
        }
        break;
      }
      case SensorProperty.pipeMaterialProperty:
        m.pipeMaterial = parseDecimalInt(event.propertiesValue);
        raise.push(() => (this.pipeMaterialChanged = true));
        break;
      case SensorProperty.linerMaterialProperty: {
        m.linerMaterial = parseDecimalInt(event.propertiesValue);
        // The thickness depends on the chosen liner, so it is read before the copy is published.
        // This call has no guarded unit, so a rejection leaves the method before any flag is
        // raised.
        const thickness = await this.flowSettingsRepository.getLinerThickness(m.linerMaterial);
        m.linerThickness = Number.isNaN(thickness) ? 0.0 : thickness;
        raise.push(() => {
          this.linerMaterialChanged = true;
          this.linerThicknessChanged = true;
        });
        break;
      }
      // An unlisted property raises no flag, yet the unchanged copy is still published below.
      default:
        break;
    }
    // No await separates this line from the emit, so flags, model and state change together.
    for (const r of raise) r();
    this.model = m;
    this.emit(new SensorSettings(m));
  }

  /**
   * Takes temperature and sound speed as a pair from the event, without a lookup of its own. A
   * sound speed of -9999.0, meaning the table has none, is stored as it is.
   */
  private changeFluidTemperature(event: ChangeFluidTemperatureEvent): void {
    const m = SensorSettingModel.copy(this.model);
    m.isLoaded = false;
    m.waterTemperature = event.temperatureValue;
    m.fluidSoundSpeed = event.soundSpeedValue;
    this.model = m;
    this.waterTemperatureChanged = true;
    this.fluidSoundSpeedChanged = true;
    this.emit(new SensorSettings(m));
  }

  /** Drop-down values and the fluid temperature come from the machine's model, typed values from `e`. */
  private async saveSensorSetting(e: SensorSettingModel): Promise<void> {
    const method = 'saveSensorSetting';
    const m = this.model;
    const install = this.installationSettingsRepository;
    const flow = this.flowSettingsRepository;
    const errors: string[] = [];
    const d = shortestDoubleText;

    if (this.sensorTypeChanged) {
      await guardedUnit(errors, async () => {
        await install.setInstallationSensorType(m.sensorType);
        // Lowered inside the unit and after the write, so a failed write leaves the flag up and
        // the next Save tries again. The other units that lower a flag follow the same order.
        this.sensorTypeChanged = false;
      });
    }

    if (this.fluidTypeChanged) {
      // One of three branches runs: a fluid change covers temperature and sound speed too, a
      // temperature change covers the sound speed, and a lone sound speed comes last. Choosing
      // fluid 5 writes 5, then -13.0, then the sound speed from the table.
      await guardedUnit(errors, async () => {
        await flow.setFluidType(m.fluidType);
        this.fluidTypeChanged = false;
        info('save fluid type: ' + String(m.fluidType), method);
      });
      // Starts as true because fluid code 11 writes no temperature; the temperature flag is then
      // lowered below with nothing left to retry.
      let temperatureWritten = true;
      if (m.fluidType === FLUID_OTHERS) {
        await guardedUnit(errors, async () => {
          // For code 11 the sound speed is typed by the user, so it comes from the event's model
          // and not from the machine's.
          await install.setFluidSound(e.fluidSoundSpeed);
          this.fluidSoundSpeedChanged = false;
          info('Save fluid sound speed: ' + d(e.fluidSoundSpeed), method);
        });
      } else {
        temperatureWritten = await guardedUnit(errors, async () => {
          await install.setWaterTemp(m.waterTemperature);
          info('Save water temperature: ' + d(m.waterTemperature), method);
        });
        // A unit of its own, so the sound speed is written even when the temperature write before
        // it failed.
        await guardedUnit(errors, async () => {
          await install.setFluidSound(m.fluidSoundSpeed);
          info('save fluidSoundSpeed: ' + d(m.fluidSoundSpeed), method);
        });
      }
      // The fluid's writes carry the temperature; one that failed is kept
      // marked so that the next Save writes it again.
      this.waterTemperatureChanged = !temperatureWritten;
    } else if (this.waterTemperatureChanged) {
      await guardedUnit(errors, async () => {
        // Temperature and sound speed share one unit: if either write fails the flag stays up, and
        // the next Save writes both again.
        await install.setWaterTemp(m.waterTemperature);
        await install.setFluidSound(m.fluidSoundSpeed);
        info('save waterTemperature: ' + d(m.waterTemperature), method);
        info('save fluidSoundSpeed: ' + d(m.fluidSoundSpeed), method);
        this.waterTemperatureChanged = false;
      });
    } else if (this.fluidSoundSpeedChanged) {
      await guardedUnit(errors, async () => {
        await install.setFluidSound(e.fluidSoundSpeed);
        info('save fluidSoundSpeed:: ' + d(e.fluidSoundSpeed), method);
        this.fluidSoundSpeedChanged = false;
      });
    }

    if (this.pipeMaterialChanged) {
      await guardedUnit(errors, async () => {
        await flow.setPipeMaterial(m.pipeMaterial);
        info('save pipe material: ' + String(m.pipeMaterial), method);
        // Code 9 needs the typed sound speed as well. Both writes belong to one unit, so if the
        // second fails the material stays marked and is written again with it.
        if (m.pipeMaterial === PIPE_OTHER) {
          await install.setPipeSoundSpeed(e.pipeSoundSpeed);
          info('save pipe sound speed: ' + d(e.pipeSoundSpeed), method);
        }
        this.pipeMaterialChanged = false;
      });
    } else if (this.pipeSoundSpeedChanged) {
      await guardedUnit(errors, async () => {
        await install.setPipeSoundSpeed(e.pipeSoundSpeed);
        info('save pipe sound speed: ' + d(e.pipeSoundSpeed), method);
      });
    }

    if (this.outerDiameterChanged) {
      await guardedUnit(errors, async () => {
        await install.setPipeOuterDiameter(e.pipeSizeOuterDiameter);
        info('save outer diameter: ' + d(e.pipeSizeOuterDiameter), method);
        this.outerDiameterChanged = false;
      });
    }

    if (this.wallThicknessChanged) {
      await guardedUnit(errors, async () => {
        await install.setPipeThickness(e.pipeSizeWallThickness);
        info('save wall thickness: ' + d(e.pipeSizeWallThickness), method);
        this.wallThicknessChanged = false;
      });
    }

    if (this.linerMaterialChanged) {
      await guardedUnit(errors, async () => {
        await install.setLinerMaterial(m.linerMaterial);
        info('save liner material: ' + String(m.linerMaterial), method);
        this.linerMaterialChanged = false;
      });
    }

    if (this.linerThicknessChanged) {
      await guardedUnit(errors, async () => {
        // The thickness comes from the event's model even after a liner choice, which put its
        // value in the machine's model; the caller's model therefore has to carry the current
        // thickness.
        await install.setRealLinerThickness(e.linerThickness);
        info('save liner thickness: ' + d(e.linerThickness), method);
        // For liner code 11 the sound speed goes out with the thickness, and its flag is lowered
        // so that the block below does not write it a second time.
        if (m.linerMaterial === LINER_OTHER) {
          await install.setOtherLinerSoundSpeed(e.linerSoundSpeed);
          info('save liner sound speed: ' + d(e.linerSoundSpeed), method);
          this.linerSoundSpeedChanged = false;
        }
        this.linerThicknessChanged = false;
      });
    }

    if (this.linerSoundSpeedChanged) {
      await guardedUnit(errors, async () => {
        // With another liner the typed sound speed has no use, so the flag is lowered without a
        // write.
        if (m.linerMaterial === LINER_OTHER) {
          await install.setOtherLinerSoundSpeed(e.linerSoundSpeed);
          info('save liner sound speed: ' + d(e.linerSoundSpeed), method);
        }
        this.linerSoundSpeedChanged = false;
      });
    }

    AppLog.error('[' + errors.join(', ') + ']', CLASS, method);
    // A save with no flag raised makes no writes and also ends as SensorSettingsSaved.
    this.emitAlways(errors.length > 0 ? new SensorSettingsError(errors) : new SensorSettingsSaved());
  }
}
