/** How the transducers are mounted on the pipe. */
export const InstallationType = {
  V: 0,
  Z: 1,
} as const;
export type InstallationType = number;
