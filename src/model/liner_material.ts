/**
 * Liner inside the pipe. There is no code 4. With `others` the liner sound
 * speed is read and set explicitly.
 */
export const LinerMaterial = {
  noLiner: 0,
  tarEpoxy: 1,
  rubber: 2,
  mortar: 3,
  polypropylene: 5,
  polystyrene: 6,
  polyester: 7,
  polyethylene: 8,
  ebonite: 9,
  teflon: 10,
  others: 11,
} as const;
export type LinerMaterial = number;
