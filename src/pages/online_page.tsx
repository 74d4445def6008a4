/*
 * Renders the live-values tab by giving each control a factory and letting a small scope component
 * around the control make its own state machine. The factories and one `OnlinePageState` are fixed
 * at the first render and live as long as the page. Each render first lets that state object
 * choose the layout, then reads the selected sensor model, the rebuild keys and the tile cache
 * from it, so `chooseLayout` has to stay ahead of those reads. Taps on a tile travel back through
 * `onSelectChannel` into the same object.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { LoggerStatusBLOC } from '../blocs/logger_status/logger_status_bloc';
import { OnlineDataBLOC } from '../blocs/online_data/online_data_bloc';
import { OnlineTopDataBLOC } from '../blocs/online_top_data/online_top_data_bloc';
import { SignalStrengthBLOC } from '../blocs/signal_strength/signal_strength_bloc';
import { UserCalibrationMeaStatusBLOC } from '../blocs/user_calibration/user_calibration_mea_status_bloc';
import { AppLog } from '../common/app_log';
import { useS } from '../l10n/l10n_context';
import type { ChannelModel } from '../model/channel_model';
import { DeviceInfoRepository } from '../repositories/device_info_repository';
import { Factory2ndInstallSettingsRepository } from '../repositories/factory_2nd_install_settings_repository';
import { LoggerStatusRepository } from '../repositories/logger_status_repository';
import { OnlineDataRepository } from '../repositories/online_data_repository';
import { UnitSettingsRepository } from '../repositories/unit_settings_repository';
import { UserCalibrationRepository } from '../repositories/user_calibration_repository';
import { useBlocScope } from '../widget/bloc_hooks';
import { CalibrationMeaStatusWidget } from '../widget/calibration_mea_status_widget';
import { LoggerIconWidget } from '../widget/logger_icon_widget';
import { SignalWidget } from '../widget/signal_widget';
import { OnlinePageState } from './online_page/online_page_state';
import { OnlineTopMeterScope } from './online_page/online_top_value';
import { OnlineValueScope, TILE_GAP } from './online_page/online_value';
import { useScreenMetrics } from '../widget/screen_metrics';
import './online_page/online_page.css';

const CLASS = '_OnlinePageState';

/** How the live-values tab makes the state machines of its controls. */
export interface OnlineBlocFactories {
  readonly tile: () => OnlineDataBLOC;
  readonly topMeter: () => OnlineTopDataBLOC;
  readonly signal: () => SignalStrengthBLOC;
  readonly meaStatus: () => UserCalibrationMeaStatusBLOC;
  readonly logger: () => LoggerStatusBLOC;
}

/**
 * Every call builds a new machine with new repository instances, so two tiles made by `tile` share
 * neither a machine nor a repository object.
 */
export const defaultOnlineBlocFactories: OnlineBlocFactories = {
  tile: () => new OnlineDataBLOC(new DeviceInfoRepository(), new Factory2ndInstallSettingsRepository(), new OnlineDataRepository(), new UnitSettingsRepository()),
  topMeter: () => new OnlineTopDataBLOC(new Factory2ndInstallSettingsRepository(), new OnlineDataRepository(), new UnitSettingsRepository()),
  signal: () => new SignalStrengthBLOC(new Factory2ndInstallSettingsRepository()),
  meaStatus: () => new UserCalibrationMeaStatusBLOC(new UserCalibrationRepository()),
  logger: () => new LoggerStatusBLOC(new LoggerStatusRepository()),
};

export interface OnlinePageProps {
  /** Replaces how some of the machines are made (tests). */
  readonly factories?: Partial<OnlineBlocFactories>;
}

/**
 * The hook is called here and not in `OnlinePage`, which ties the machine's scope to this
 * component's mount instead of the page's. The same holds for the two scopes below.
 */
function SignalScope({ create }: { readonly create: () => SignalStrengthBLOC }) {
  return <SignalWidget bloc={useBlocScope(create)} />;
}

function MeaStatusScope({ create }: { readonly create: () => UserCalibrationMeaStatusBLOC }) {
  return <CalibrationMeaStatusWidget bloc={useBlocScope(create)} />;
}

function LoggerScope({ create }: { readonly create: () => LoggerStatusBLOC }) {
  return <LoggerIconWidget bloc={useBlocScope(create)} />;
}

/**
 * The live-values tab: the status indicators and the title in the app bar,
 * the gauge of the selected channel and one tile per channel of the meter
 * type. Each tile, the gauge and each indicator poll through a state machine
 * of their own; the page itself never talks to the meter.
 */
export function OnlinePage({ factories }: OnlinePageProps) {
  const s = useS();
  // The merge is kept from the first render, so a later change of the `factories` prop has no
  // effect and the functions keep their identity. The spread order lets the caller win: `{ signal:
  // f }` replaces that factory and leaves the other four at their defaults.
  const [made] = useState(() => ({ ...defaultOnlineBlocFactories, ...factories }));
  // One mutable object for the life of the page. There is no setter in use, so React does not
  // notice a change inside it and does not render because of one.
  const [page] = useState(() => new OnlinePageState());
  const metrics = useScreenMetrics();

  useEffect(() => {
    AppLog.info('Init ==================== ======== ========== ', CLASS, 'initState');
  }, []);

  // Algorithms of every build: the layout of the meter type and the stored selection.
  const records = page.chooseLayout();
  // Without a dependency list this runs after each committed render. The records are collected
  // while rendering but logged here, which keeps the logging out of the render itself.
  useEffect(() => {
    for (const r of records) AppLog.info(r, CLASS, 'build');
    AppLog.info('Build channels', CLASS, '_buildContent');
  });

  // A new function on each render, yet a cached tile may go on using an old one: it refers only to
  // `page`, which is the same object throughout.
  const onSelectChannel = (channel: ChannelModel) => page.onSelectChannel(channel);

  // Returns the stored element when there is one. React skips a child whose element is the
  // identical object, so a cached tile keeps the props it was made with, and a new `tileKey`
  // reaches it only once its cache entry is gone. The name serves as cache key and React key
  // alike, so names must be unique within a layout; channels without a name would share the entry
  // for "".
  const getOnlineValueWidget = (channel: ChannelModel): ReactElement => {
    const name = channel.name ?? '';
    const cached = page.tileCache.get(name);
    if (cached) return cached;
    const tile = (
      <OnlineValueScope
        key={name}
        channel={channel}
        name={name}
        icon={channel.icon ?? ''}
        onSelect={onSelectChannel}
        rebuildKey={page.tileKey(name)}
        createBloc={made.tile}
      />
    );
    page.tileCache.set(name, tile);
    return tile;
  };

  const current = page.currentSensorModel;
  // Width left for the tiles once the side insets and a fixed 50 are taken off: a 400 wide screen
  // with insets of 10 on each side gives 330.
  const contentWidth = metrics.width - metrics.insetLeft - metrics.insetRight - 50;

  return (
    <div className="online-page">
      <header className="online-app-bar">
        <div className="online-app-bar-part online-app-bar-left">
          <SignalScope create={made.signal} />
        </div>
        <div className="online-app-bar-part online-app-bar-title">{s.online}</div>
        <div className="online-app-bar-part online-app-bar-right">
          <MeaStatusScope create={made.meaStatus} />
          <LoggerScope create={made.logger} />
        </div>
      </header>
      <div className="online-panel">
        <OnlineTopMeterScope sensorModel={current} rebuildKey={page.topMeterKey} createBloc={made.topMeter} />
        <div className="online-tiles-scroll">
          <div className="online-tiles" style={{ width: contentWidth, gap: TILE_GAP }}>
            {(current.channels ?? []).map(getOnlineValueWidget)}
          </div>
        </div>
      </div>
    </div>
  );
}
