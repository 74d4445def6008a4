import type { BleDevice } from '../platform/ble_central';

/** A meter found by a scan; `sn` is filled in once a connect has read it. */
export class DeviceModel {
  constructor(
    /** The Bluetooth device identifier's text. */
    public id: string,
    /** The serial number as shown, or null until a connect sets it. */
    public sn: string | null,
    /** The advertised device name. */
    public name: string,
    /** Signal strength at scan time, dBm. */
    public rssi: number,
    /** What the driver connects to. */
    public device: BleDevice,
  ) {}

  // Records compare by identity; the text form names the type only.
  toString(): string {
    return "Instance of 'DeviceModel'";
  }
}
