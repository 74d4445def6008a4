/**
 * Fluid in the pipe. Codes 0 to 10 have a sound-speed table by temperature;
 * `others` has none, its sound speed is set explicitly.
 */
export const FluidType = {
  water: 0,
  seaWater: 1,
  kerosene: 2,
  octane: 3,
  fuelOil: 4,
  propane: 5,
  isoButane: 6,
  dieselOil: 7,
  castorOil: 8,
  peanutOil: 9,
  alcohol: 10,
  others: 11,
} as const;
export type FluidType = number;
