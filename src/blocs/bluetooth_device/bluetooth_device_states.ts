import type { DeviceListModel } from '../../model/device_list_model';

/** The key of a chosen meter that could not be connected (and of a search that failed). */
export const CONNECT_DEVICE_ERROR = 'connect_device_error';
/** The key of a release that failed. */
export const DISCONNECT_DEVICE_ERROR = 'disconnect_device_error';

export abstract class BluetoothDeviceStates {}

/**
 * The found meters and the one connected now. Each state carries a new
 * model, so every state is published.
 */
export class DeviceListStates extends BluetoothDeviceStates {
  constructor(
    readonly model: DeviceListModel,
    /** Error keys of the event that led here; empty when it went well. */
    readonly errMsg: string[] = [],
  ) {
    super();
  }
}
