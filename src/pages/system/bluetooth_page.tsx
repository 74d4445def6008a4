import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BluetoothDeviceBLOC } from '../../blocs/bluetooth_device/bluetooth_device_bloc';
import {
  ChooseDeviceEvent,
  FindBluetoothEvent,
  GetCurrentDeviceEvent,
  ReleaseDeviceEvent,
} from '../../blocs/bluetooth_device/bluetooth_device_event';
import { DeviceListStates, type BluetoothDeviceStates } from '../../blocs/bluetooth_device/bluetooth_device_states';
import { useS } from '../../l10n/l10n_context';
import type { DeviceModel } from '../../model/device_model';
import { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { useBlocListener, useBlocScope, useBlocState } from '../../widget/bloc_hooks';
import { ErrorDialogBuilder } from '../../widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../../widget/dialog/loading_dialog_builder';
import { DeviceIcon, SearchIcon } from '../../widget/icons';
import { TOUCH_TARGET } from '../../widget/touch_target';
import { PageAppBar } from './page_app_bar';

/** Green of the found meters' icon (0xFF4CAF50). */
const DEVICE_ICON_COLOR = '#4CAF50';

function newBluetoothDeviceBLOC(): BluetoothDeviceBLOC {
  return new BluetoothDeviceBLOC(new BluetoothDriveRepository());
}

export interface BluetoothPageRouteProps {
  /** Makes the page's state machine; a new one on a new connection repository by default. */
  readonly create?: () => BluetoothDeviceBLOC;
}

/**
 * What the system tab pushes: the connection page with a state machine of
 * its own, closed when the page is closed (the meter stays connected).
 */
export function BluetoothPageRoute({ create = newBluetoothDeviceBLOC }: BluetoothPageRouteProps) {
  const bloc = useBlocScope(create);
  return <BluetoothPage bloc={bloc} />;
}

export interface BluetoothPageProps {
  /** Null until the route's scope has made it. */
  readonly bloc: BluetoothDeviceBLOC | null;
}

function currentDeviceOf(state: BluetoothDeviceStates | null): DeviceModel | null {
  return state instanceof DeviceListStates ? state.model.currentDevice : null;
}

function foundDevicesOf(state: BluetoothDeviceStates | null): readonly DeviceModel[] {
  return state instanceof DeviceListStates ? (state.model.deviceList ?? []) : [];
}

/**
 * The meter connection page: the meter connected now, the meters found by
 * the last search, and the search button. Tapping a found meter connects
 * it; tapping the current one releases it.
 */
export function BluetoothPage({ bloc }: BluetoothPageProps) {
  const s = useS();
  // The meter tapped last to connect; it is not offered as available while it is recorded.
  const tappedId = useRef<string | null>(null);
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    new LoadingDialogBuilder().hideOpenDialog();
    if (next instanceof DeviceListStates && next.errMsg.length > 0) {
      // A meter that could not be connected may be tried again after the next search.
      if (next.model.currentDevice === null) tappedId.current = null;
      new ErrorDialogBuilder().popup(next.errMsg);
    }
  });

  // Subscribed above first, so the answer is seen.
  useEffect(() => {
    if (bloc && !bloc.isClosed) bloc.add(new GetCurrentDeviceEvent());
  }, [bloc]);

  const tapDetect = () => {
    if (!bloc || bloc.isClosed) return;
    new LoadingDialogBuilder().showLoadingIndicator(s.detecting);
    bloc.add(new FindBluetoothEvent());
  };

  const tap2Connect = (device: DeviceModel) => {
    if (!bloc || bloc.isClosed) return;
    new LoadingDialogBuilder().showLoadingIndicator(s.connecting);
    bloc.add(new ChooseDeviceEvent(device));
    tappedId.current = device.id;
  };

  const tap2Release = (device: DeviceModel) => {
    if (!bloc || bloc.isClosed) return;
    bloc.add(new ReleaseDeviceEvent(device));
    tappedId.current = null;
  };

  const current = currentDeviceOf(state);
  const available = foundDevicesOf(state).filter((d) => tappedId.current === null || d.id !== tappedId.current);

  return (
    <IonPage>
      <PageAppBar title={s.wireless_sensor_connection} />
      <IonContent>
        <section className="bluetooth-section" aria-label={s.current_devices}>
          <h2 className="bluetooth-section-header">{s.current_devices}</h2>
          {current ? <CurrentDeviceRow device={current} onTap={tap2Release} /> : null}
        </section>
        <section className="bluetooth-section" aria-label={s.avaiable_devices}>
          <h2 className="bluetooth-section-header">{s.avaiable_devices}</h2>
          {available.map((device, index) => (
            <OtherDeviceRow key={device.id + '#' + index} device={device} onTap={tap2Connect} />
          ))}
        </section>
        <div className="bluetooth-fab-space" />
      </IonContent>
      <button type="button" className={'bluetooth-search-button ' + TOUCH_TARGET} aria-label="Search" onClick={tapDetect}>
        <SearchIcon color="#ffffff" />
      </button>
    </IonPage>
  );
}

interface DeviceRowProps {
  readonly device: DeviceModel;
  readonly onTap: (device: DeviceModel) => void;
}

/** The meter connected now: its name; a tap releases it. */
function CurrentDeviceRow({ device, onTap }: DeviceRowProps) {
  return (
    <button type="button" className="bluetooth-row bluetooth-current-row" onClick={() => onTap(device)}>
      <span className="bluetooth-row-name">{device.name}</span>
    </button>
  );
}

/** A meter found by the search: icon, name, "(rssi)" and identifier; a tap connects it. */
function OtherDeviceRow({ device, onTap }: DeviceRowProps) {
  return (
    <button type="button" className="bluetooth-row bluetooth-other-row" onClick={() => onTap(device)}>
      <DeviceIcon size={32} color={DEVICE_ICON_COLOR} />
      <span className="bluetooth-row-texts">
        <span className="bluetooth-row-first-line">
          <span className="bluetooth-row-name">{device.name}</span>
          <span className="bluetooth-row-rssi">{'(' + String(device.rssi) + ')'}</span>
        </span>
        <span className="bluetooth-row-id">{device.id}</span>
      </span>
    </button>
  );
}
