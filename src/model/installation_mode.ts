/** The meter's installation mode. */
export const InstallationMode = {
  mode0: 0,
  mode1: 1,
  mode2: 2,
  mode3: 3,
  others: 4,
} as const;
export type InstallationMode = number;
