import type { DeviceModel } from './device_model';

/** The meters of the last scan and the one connected now. */
export class DeviceListModel {
  constructor(
    /** The meter connected now, or null. */
    public currentDevice: DeviceModel | null = null,
    /** The meters found by the last scan; null in the initial state. */
    public deviceList: DeviceModel[] | null = null,
  ) {}

  toString(): string {
    return "Instance of 'DeviceListModel'";
  }
}
