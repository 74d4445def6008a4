/** Which unit setting a live channel's value is shown in; one cached unit code per kind. */
export const UnitKind = {
  flow: 0,
  velocity: 1,
  temperature: 2,
  consumption: 3,
  heatPower: 4,
  /** The heat power unit again, with a cache of its own. */
  heatPower2: 5,
  energyFlow: 7,
  energy: 8,
} as const;
export type UnitKind = number;
