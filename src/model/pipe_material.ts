/** Pipe material; with `others` the pipe sound speed is read and set explicitly. */
export const PipeMaterial = {
  pvc: 0,
  carbonSteel: 1,
  stainlessSteel: 2,
  castIron: 3,
  ductileIron: 4,
  copper: 5,
  aluminum: 6,
  asbestos: 7,
  fiberglass: 8,
  others: 9,
} as const;
export type PipeMaterial = number;
