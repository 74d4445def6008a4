/** The phone the application runs on. */
export class MobileDevice {
  /** "Android" or "iOS". */
  platform: string | null = null;
  /** Operating-system version. */
  version: string | null = null;
  /** Phone maker ("Apple" on iOS). */
  manufacturer: string | null = null;
}
