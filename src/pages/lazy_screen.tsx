import type { ComponentType, ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { AppLog } from '../common/app_log';
import { errorText } from '../common/error_text';
import { useS } from '../l10n/l10n_context';
import type { S } from '../l10n/s';
import { GradientButton } from '../widget/gradient_button';
import { lazyLoad, useLazyLoad } from '../widget/lazy_load';
import { PageAppBar } from './system/page_app_bar';
import './system/system.css';
import './lazy_screen.css';

/** Where a lazily loaded screen stands: as a tab's page under the tab bar, or as a page pushed over the tabs. */
export type LazyScreenPlace = 'tab' | 'page';

interface LazyFrameProps {
  readonly place: LazyScreenPlace;
  readonly title: string;
  readonly children: ReactNode;
}

/** The frame the screen will have, with its title: a tab's app bar, or a pushed page's with the back arrow. */
function LazyFrame({ place, title, children }: LazyFrameProps) {
  return (
    <IonPage className="lazy-screen">
      {place === 'tab' ? (
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      ) : (
        <PageAppBar title={title} />
      )}
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function LoadingState() {
  const s = useS();
  return (
    <div className="lazy-screen-state lazy-screen-loading" role="status">
      <IonSpinner name="circular" className="lazy-screen-spinner" />
      <div className="lazy-screen-text">{s.loading}</div>
    </div>
  );
}

function FailedState({ retry }: { readonly retry: () => void }) {
  const s = useS();
  return (
    <div className="lazy-screen-state lazy-screen-failed" role="alert">
      <div className="lazy-screen-heading">{s.error}</div>
      <div className="lazy-screen-text">{s.there_are_some_problems}</div>
      <div className="lazy-screen-retry">
        <GradientButton child={s.continue_label} onTap={retry} />
      </div>
    </div>
  );
}

/** The app's own address answers: the app could be loaded anew. */
async function appReachable(): Promise<boolean> {
  try {
    return (await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * A screen whose module is fetched when the screen is first shown. Until it
 * is there the screen's frame (`place`, with its title) shows a spinner and
 * "Loading..."; when the fetch fails it shows the error with a button that
 * fetches again. Once loaded the screen is drawn at once every time, with
 * the props given. No timer is involved: the states change when the fetch
 * settles.
 *
 * A browser may keep a module whose fetch failed as failed for as long as
 * the page lives (older Chromium does), so that fetching again cannot succeed:
 * when the fetch the user asked for fails too while the app's address
 * answers, the app is loaded anew.
 *
 *   const SettingsTab = lazyScreen('tab', (s) => s.settings, () => import('./settings_page').then((m) => m.SettingsPage));
 */
export function lazyScreen<P extends object>(
  place: LazyScreenPlace,
  title: (s: S) => string,
  importer: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // The user asked to fetch again after a failure.
  let retried = false;
  const part = lazyLoad(async () => {
    const asked = retried;
    retried = false;
    try {
      return await importer();
    } catch (e) {
      AppLog.error('Load screen error: ' + errorText(e), 'LazyScreen', 'load');
      if (asked && (await appReachable())) window.location.reload();
      throw e;
    }
  });
  function LazyScreen(props: P) {
    const s = useS();
    const state = useLazyLoad(part);
    if (state.status === 'loaded') {
      const Screen = state.value;
      return <Screen {...props} />;
    }
    const retry = () => {
      if (state.status !== 'failed') return;
      retried = true;
      state.retry();
    };
    return (
      <LazyFrame place={place} title={title(s)}>
        {state.status === 'loading' ? <LoadingState /> : <FailedState retry={retry} />}
      </LazyFrame>
    );
  }
  return LazyScreen;
}
