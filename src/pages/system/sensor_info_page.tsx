import { Fragment, useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SensorInfoBLOC } from '../../blocs/sensor_info/sensor_info_bloc';
import { GetSensorInfoEvent } from '../../blocs/sensor_info/sensor_info_event';
import { SensorInfo } from '../../blocs/sensor_info/sensor_info_states';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { SensorInfoModel } from '../../model/sensor_info_model';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { useBlocScope, useBlocState } from '../../widget/bloc_hooks';
import { InfoRow, type RowShares } from './info_row';
import { PageAppBar } from './page_app_bar';

function newSensorInfoBLOC(): SensorInfoBLOC {
  return new SensorInfoBLOC(new DeviceInfoRepository());
}

export interface SensorInfoPageRouteProps {
  /** Makes the page's state machine; a new one on a new device information repository by default. */
  readonly create?: () => SensorInfoBLOC;
}

/** What the system tab pushes: the sensor information page with a state machine of its own. */
export function SensorInfoPageRoute({ create = newSensorInfoBLOC }: SensorInfoPageRouteProps) {
  const bloc = useBlocScope(create);
  return <SensorInfoPage bloc={bloc} />;
}

export interface SensorInfoPageProps {
  /** Null until the route's scope has made it. */
  readonly bloc: SensorInfoBLOC | null;
}

interface SensorRow {
  readonly title: (s: S) => string;
  readonly value: (m: SensorInfoModel) => string;
  readonly shares?: RowShares;
  /** An empty gap stands above the row. */
  readonly gapBefore?: boolean;
}

// "P/N", "S/N" and "AFE Software version" read the same in every language.
const ROWS: readonly SensorRow[] = [
  { title: (s) => s.device_name, value: (m) => m.deviceName },
  { title: () => 'P/N', value: (m) => m.partNumber },
  { title: () => 'S/N', value: (m) => m.serialNumber },
  { title: (s) => s.production_date, value: (m) => m.productionDate, shares: [1, 1] },
  { title: (s) => s.calibration_date, value: (m) => m.calibrationDate, shares: [1, 1] },
  { title: (s) => s.sensor_type, value: (m) => m.sensorType },
  { title: (s) => s.hardware_version, value: (m) => m.hardwareVersion },
  { title: (s) => s.firmware_version, value: (m) => m.firmwareVersion },
  { title: (s) => s.option_board, value: (m) => m.optionBoard, shares: [1, 1], gapBefore: true },
  // The option board's own hardware version.
  { title: (s) => s.hardware_version, value: (m) => m.optionHardwareVersion },
  { title: () => 'AFE Software version', value: (m) => m.afeVersion, gapBefore: true },
];

/**
 * The connected meter's identity: name, part and serial number, dates,
 * sensor type, versions and option board. Blank until the read arrives;
 * a read that fails leaves the rows as they are.
 */
export function SensorInfoPage({ bloc }: SensorInfoPageProps) {
  const s = useS();
  const state = useBlocState(bloc);

  // Subscribed above first, so the answer is seen.
  useEffect(() => {
    if (bloc && !bloc.isClosed) bloc.add(new GetSensorInfoEvent());
  }, [bloc]);

  const model = state instanceof SensorInfo ? state.model : new SensorInfoModel();

  return (
    <IonPage>
      <PageAppBar title={s.sensor_info} />
      <IonContent>
        <div className="info-list">
          {ROWS.map((row, index) => (
            <Fragment key={index}>
              {row.gapBefore ? <div className="info-gap" /> : null}
              <InfoRow title={row.title(s)} value={row.value(model)} shares={row.shares ?? [2, 1]} />
            </Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
