/** The drop-down item that a flow settings `ChangePropertiesEvent` picks. */
export const SensorProperty = {
  sensorTypeProperty: 0,
  /** Also sets the fluid temperature and sound speed of the fluid's table. */
  fluidTypeProperty: 1,
  pipeMaterialProperty: 2,
  /** Also reads the liner thickness that the meter gives for the liner. */
  linerMaterialProperty: 7,
} as const;
export type SensorProperty = number;
