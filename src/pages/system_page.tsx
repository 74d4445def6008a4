/*
 * Shows the system tab as a list of tiles and opens the page behind a tile by pushing a component
 * on the app's navigator. The pages are dynamic imports wrapped by lazyScreen. Sensor information
 * passes through openWithMeter first, and the system log is built before its page is pushed; the
 * other three tiles push straight away. The version tile only shows a constant.
 */
import { useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useS } from '../l10n/l10n_context';
import {
  ChevronIcon,
  ConnectionIcon,
  InfoIcon,
  LanguageIcon,
  LoggerStatusIcon,
  SystemLogIcon,
  VersionIcon,
} from '../widget/icons';
import { useNavigator } from '../widget/navigator';
import { openWithMeter } from '../widget/open_with_meter';
import { usePlatformServices } from '../widget/platform_services_context';
import { lazyScreen } from './lazy_screen';
import { buildSystemLog } from './system/system_log_text';
import './system/system.css';

/** The version shown on the system tab, whatever the installed package says. */
export const APP_VERSION_TEXT = '1.0.4 Build 20220418';

// Each page is fetched when it is first opened.
const SensorInfoPageRoute = lazyScreen('page', (s) => s.sensor_info, () => import('./system/sensor_info_page').then((m) => m.SensorInfoPageRoute));
const LoggerStatusPageRoute = lazyScreen('page', (s) => s.logger_status, () =>
  import('./system/logger_status_page').then((m) => m.LoggerStatusPageRoute),
);
const BluetoothPageRoute = lazyScreen('page', (s) => s.wireless_sensor_connection, () => import('./system/bluetooth_page').then((m) => m.BluetoothPageRoute));
/**
 * Takes the finished text as a prop, so the log has to be built before this page is pushed.
 */
const SystemLogs = lazyScreen('page', (s) => s.system_log, () => import('./system/system_logs').then((m) => m.SystemLogs));
/** The language page, with the language list built when the page is opened. */
const LanguagePage = lazyScreen('page', (s) => s.language, () =>
  import('./system/language_detail_page').then(({ buildLanguageModel, LanguageDetailPage }) => {
    // Defined inside the callback because buildLanguageModel is known only once the module has
    // loaded. It is made when the module loads and not on each render, so React sees the same
    // component and keeps its state.
    function LanguagePage() {
      // The function is passed as the initialiser, not called here, so React builds the model on
      // mounting and keeps it across renders.
      const [model] = useState(buildLanguageModel);
      return <LanguageDetailPage model={model} />;
    }
    return LanguagePage;
  }),
);

interface MenuTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}

/** A tile that leads somewhere: icon, title and a forward chevron. */
function MenuTile({ icon, title, onTap }: MenuTileProps) {
  return (
    <li className="system-tile-row">
      <button type="button" className="system-tile" onClick={onTap}>
        <span className="system-tile-icon">{icon}</span>
        <span className="system-tile-title">{title}</span>
        <ChevronIcon className="system-tile-chevron" size={20} />
      </button>
    </li>
  );
}

/**
 * The system tab: sensor information, language, logger status, the system
 * log, the meter connection and the app's version.
 */
export function SystemPage() {
  const s = useS();
  const nav = useNavigator();
  const services = usePlatformServices();

  // openWithMeter decides whether the callback runs; with no meter connected the tap ends in a "No
  // Device" bar and nothing is pushed.
  const openSensorInfo = () => openWithMeter(s, () => void nav.push(<SensorInfoPageRoute />));

  const openLanguage = () => {
    void nav.push(<LanguagePage />);
  };

  const openLoggerStatus = () => {
    void nav.push(<LoggerStatusPageRoute />);
  };

  // The page holds the log as it was read for this tap; records added later appear only when it is
  // opened again. A failed read is written to the console and leaves the user on the tab.
  const showSystemLog = () => {
    buildSystemLog(services.logStore, services.deviceInfo).then(
      (text) => {
        // Null means that the store gave no list, which differs from an empty log: that one still
        // has its header text and opens.
        if (text !== null) void nav.push(<SystemLogs text={text} />);
      },
      (e: unknown) => console.debug('building the system log failed', e),
    );
  };

  const openConnection = () => {
    void nav.push(<BluetoothPageRoute />);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.system}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="system-menu">
          <MenuTile icon={<InfoIcon />} title={s.sensor_info} onTap={openSensorInfo} />
          <MenuTile icon={<LanguageIcon />} title={s.language} onTap={openLanguage} />
          <MenuTile icon={<LoggerStatusIcon />} title={s.logger_status} onTap={openLoggerStatus} />
          <MenuTile icon={<SystemLogIcon />} title={s.system_log} onTap={showSystemLog} />
          <MenuTile icon={<ConnectionIcon />} title={s.wireless_sensor_connection} onTap={openConnection} />
          <li className="system-tile-row">
            <div className="system-tile">
              <span className="system-tile-icon">
                <VersionIcon />
              </span>
              <span className="system-tile-title">{s.app_version}</span>
              <span className="system-tile-trailing">{APP_VERSION_TEXT}</span>
            </div>
          </li>
        </ul>
      </IonContent>
    </IonPage>
  );
}
