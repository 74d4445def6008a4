/** The flow settings: transducer, fluid, pipe and liner. Lengths in mm, sound speeds in m/s. */
export class SensorSettingModel {
  sensorType = 0;
  fluidType = 1;
  fluidSoundSpeed = 0.0;
  pipeSoundSpeed = 0.0;
  spareDouble1 = 0.0;
  pipeMaterial = 0;
  spareDouble2 = 0.0;
  spareDouble3 = 0.0;
  pipeSizeOuterDiameter = 0.0;
  pipeSizeWallThickness = 0.0;
  linerMaterial = 0;
  spareDouble4 = 0.0;
  spareDouble5 = 0.0;
  linerThickness = 0.0;
  spareInt = 0;
  /** Fluid temperature in °C that selects the sound speed in the fluid table. */
  waterTemperature = 0.0;
  linerSoundSpeed = 0.0;
  flowUnit = 0;
  /** The record was built from meter reads. */
  isLoaded = false;

  /**
   * A new record with the fields of `other`, except `spareDouble1`,
   * `linerSoundSpeed` and `isLoaded`, which keep their defaults.
   */
  static copy(other: SensorSettingModel): SensorSettingModel {
    const m = new SensorSettingModel();
    m.sensorType = other.sensorType;
    m.fluidType = other.fluidType;
    m.fluidSoundSpeed = other.fluidSoundSpeed;
    m.pipeSoundSpeed = other.pipeSoundSpeed;
    m.spareDouble1 = 0.0;
    m.pipeMaterial = other.pipeMaterial;
    m.spareDouble2 = other.spareDouble2;
    m.spareDouble3 = other.spareDouble3;
    m.pipeSizeOuterDiameter = other.pipeSizeOuterDiameter;
    m.pipeSizeWallThickness = other.pipeSizeWallThickness;
    m.linerMaterial = other.linerMaterial;
    m.spareDouble4 = other.spareDouble4;
    m.spareDouble5 = other.spareDouble5;
    m.linerThickness = other.linerThickness;
    m.spareInt = other.spareInt;
    m.waterTemperature = other.waterTemperature;
    m.flowUnit = other.flowUnit;
    return m;
  }
}
