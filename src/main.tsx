import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { createPlatform } from '@platform-bundle';
import { composeApp } from './composition_root';
import { MyApp } from './my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './widget/shell.css';

// Light theme only, no touch ripples; the back key is handled by the root
// screen (pages pop, dialogs stay), not by Ionic.
setupIonicReact({ mode: 'md', rippleEffect: false, hardwareBackButton: false });

async function main(): Promise<void> {
  const services = createPlatform();
  try {
    await composeApp(services);
  } catch (e) {
    // Without its stored preferences the app still runs with the defaults.
    console.error('Start-up failed', e);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(<MyApp services={services} />);
}

void main();
