import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { createPlatform } from '@platform-bundle';
import { composeApp } from './composition_root';
import { App } from './app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md', rippleEffect: false });

async function main(): Promise<void> {
  const services = await composeApp(createPlatform());
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(<App services={services} />);
}

void main();
