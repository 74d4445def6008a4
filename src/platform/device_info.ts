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

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(
    public description: DeviceDescription = { platform: 'web', osVersion: 'test', manufacturer: 'Test', model: 'Test' },
    public kind: 'android' | 'ios' | 'web' = 'web',
  ) {}
  async describe(): Promise<DeviceDescription> {
    return this.description;
  }
  platform(): 'android' | 'ios' | 'web' {
    return this.kind;
  }
}
