/*
 * Has Capacitor package the web build from dist, not the simulator's dist-sim.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.meter',
  appName: 'Orvanta',
  webDir: 'dist',
};

export default config;
