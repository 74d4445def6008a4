import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { createPlatform } from '@platform-bundle';
import { composeApp } from './composition_root';
import { loadTextSet } from './l10n/locale_selection';
import { MyApp, storedLocale } from './my_app';
import { lazyLoadsSettled, preloadLazyParts } from './widget/lazy_load';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './widget/shell.css';

// Light theme only, no touch ripples; the back key is handled by the root
// screen (pages pop, dialogs stay), not by Ionic.
setupIonicReact({ mode: 'md', rippleEffect: false, hardwareBackButton: false });

/** Runs `work` when the browser has a moment to spare. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

async function main(): Promise<void> {
  const services = createPlatform();
  try {
    await composeApp(services);
  } catch (e) {
    // Without its stored preferences the app still runs with the defaults.
    console.error('Start-up failed', e);
  }
  try {
    // The stored language's texts are there before the first screen: it never shows in English first.
    await loadTextSet(storedLocale());
  } catch (e) {
    console.error('Loading the texts failed; English is shown', e);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  // The log store and the other screens are fetched once the first one has
  // been drawn (and the parts it is fetching are in), so that the app works
  // on when the network goes later.
  const fetchTheRest = () =>
    whenIdle(() => {
      void lazyLoadsSettled()
        .then(() => services.logStore.open?.())
        .then(() => preloadLazyParts());
    });
  createRoot(root).render(<MyApp services={services} onFirstScreen={fetchTheRest} />);
}

void main();
