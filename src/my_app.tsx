import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { Global } from './common/global';
import { L10nProvider } from './l10n/l10n_context';
import type { AppLocale } from './l10n/locale_selection';
import type { PlatformServices } from './platform/platform_services';
import type { PermissionStatus } from './platform/location_permission';
import { Home } from './home';
import { PermissionPage } from './pages/permission_page';
import { setLocaleChange } from './pages/system/locale_change';
import { afterFrame } from './widget/after_frame';
import { AppNavigator, getAppNavigator } from './widget/navigator';
import { OverlayHost } from './widget/dialog/overlay_host';
import { overlayStore } from './widget/dialog/overlay_store';
import { PlatformServicesProvider } from './widget/platform_services_context';

export const APP_TITLE = 'Orvanta';

/** Log records older than this are deleted at start. */
export const LOG_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;

// The root screen's locale switch, installed while it is mounted.
export { localeChange, type LocaleChange } from './pages/system/locale_change';

/**
 * The Android back key: closes the top page; does nothing while a modal
 * dialog is open or no page is pushed over the root.
 */
export function handleBackKey(): void {
  if (overlayStore.hasModal()) return;
  const nav = getAppNavigator();
  if (nav?.canPop()) void nav.pop();
}

export interface MyAppProps {
  readonly services: PlatformServices;
  /** Page transitions (off in tests). */
  readonly animated?: boolean;
  /** Called once, after the first screen has been drawn. */
  readonly onFirstScreen?: () => void;
}

/** The locale the app starts in: the stored language, English on a fresh install. */
export function storedLocale(): AppLocale {
  return { languageCode: Global.profile.language ?? 'en', countryCode: '' };
}

/**
 * The root screen. It owns the locale, follows the Bluetooth adapter, the
 * location permission (Android) and the app's lifecycle, prunes old log
 * records, and shows the tab shell while Bluetooth is on and the location
 * permission is granted, the permission screen otherwise. Pages pushed over
 * it stay on top when that changes.
 */
export function MyApp({ services, animated = true, onFirstScreen }: MyAppProps) {
  const [locale, setLocale] = useState<AppLocale>(storedLocale);
  const [bluetoothOn, setBluetoothOn] = useState(true);
  const [locationGranted, setLocationGranted] = useState(true);

  useEffect(() => {
    document.title = APP_TITLE;
    let alive = true;
    const isAndroid = services.deviceInfo.platform() === 'android';
    const grant = (granted: boolean) => {
      if (alive) setLocationGranted(granted);
    };

    const offLifecycle = services.lifecycle.onChange((state) => {
      if (state === 'resumed') {
        Global.isActive = true;
        // The user may have changed the permission in the system meanwhile.
        if (isAndroid) {
          services.locationPermission.status().then(
            (status) => grant(status === 'granted'),
            (e: unknown) => console.debug('location permission status failed', e),
          );
        }
      } else if (state === 'paused') {
        Global.isActive = false;
      }
    });

    let offAdapter: () => void = () => undefined;
    try {
      offAdapter = services.bluetoothAdapter.watchState((state) => {
        if (alive) setBluetoothOn(state === 'on');
      });
    } catch (e) {
      console.debug('Bluetooth adapter state unavailable', e);
    }

    // Not waited for; a failure leaves the records in place.
    services.logStore
      .deleteOlderThan(services.clock.now() - LOG_RETENTION_MS)
      .catch((e: unknown) => console.debug('pruning the log failed', e));

    setLocaleChange((next) => {
      if (alive) setLocale(next);
    });

    if (isAndroid) {
      requestLocationPermission(services).then(
        (granted) => grant(granted),
        (e: unknown) => console.debug('location permission check failed', e),
      );
    }

    const offBack = services.lifecycle.onBackButton(handleBackKey);

    return () => {
      alive = false;
      offLifecycle();
      offAdapter();
      offBack();
      setLocaleChange(undefined);
    };
  }, [services]);

  // Effects run once the first screen is committed; the frame after it is drawn.
  const [firstScreen] = useState(() => onFirstScreen);
  useEffect(() => (firstScreen ? afterFrame(firstScreen) : undefined), [firstScreen]);

  const gate = bluetoothOn && locationGranted ? <Home /> : <PermissionPage bluetoothOn={bluetoothOn} locationGranted={locationGranted} />;

  return (
    <PlatformServicesProvider services={services}>
      <L10nProvider locale={locale}>
        <IonApp>
          <AppNavigator root={gate} animated={animated} />
          <OverlayHost />
        </IonApp>
      </L10nProvider>
    </PlatformServicesProvider>
  );
}

/**
 * The location permission on Android: granted stays granted, permanently
 * denied counts as missing, anything else is asked for once.
 */
export async function requestLocationPermission(services: PlatformServices): Promise<boolean> {
  const permission = services.locationPermission;
  const status: PermissionStatus = await permission.status();
  if (status === 'permanentlyDenied') return false;
  if (status === 'granted') return true;
  await permission.request();
  return (await permission.status()) === 'granted';
}
