/** The six groups of units a user may choose from on the unit settings screen. */
export const UnitGroup = {
  consumption: 0,
  flow: 1,
  velocity: 2,
  energyFlow: 3,
  energy: 4,
  temperature: 5,
} as const;
export type UnitGroup = (typeof UnitGroup)[keyof typeof UnitGroup];

