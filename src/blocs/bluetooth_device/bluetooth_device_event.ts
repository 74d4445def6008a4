import type { DeviceModel } from '../../model/device_model';

export abstract class BluetoothDeviceEvent {}

/** Asks which meter is connected now. */
export class GetCurrentDeviceEvent extends BluetoothDeviceEvent {}

/** Connects to a found meter (the meter connected before is released first). */
export class ChooseDeviceEvent extends BluetoothDeviceEvent {
  constructor(readonly device: DeviceModel) {
    super();
  }
}

/** Releases the connected meter; `device` is the row that was tapped. */
export class ReleaseDeviceEvent extends BluetoothDeviceEvent {
  constructor(readonly device: DeviceModel) {
    super();
  }
}

/** Releases the link and scans for meters. */
export class FindBluetoothEvent extends BluetoothDeviceEvent {}
