/**
 * Tells the app which device and platform it runs on; the description arrives asynchronously, the
 * platform name at once.
 */
export interface DeviceDescription {
  platform: string;
  osVersion: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfoService {
  describe(): Promise<DeviceDescription>;
  /** 'android' | 'ios' | 'web' */
  platform(): 'android' | 'ios' | 'web';
}
