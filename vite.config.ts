import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// `vite build --mode sim` swaps the real Bluetooth central for the simulated
// meter so that end-to-end tests can drive the built app without hardware.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  resolve: {
    alias: {
      '@platform-bundle': fileURLToPath(
        new URL(mode === 'sim' ? './test/support/sim_platform.ts' : './src/platform/capacitor_platform.ts', import.meta.url),
      ),
    },
  },
  build: {
    outDir: mode === 'sim' ? 'dist-sim' : 'dist',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // Ionic's package does not say that its component modules have no
        // side effects, so every component it has (date pickers, search bars,
        // menus, …) went into the entry. They have none: only what a screen
        // uses is kept, and each component is defined when it is first drawn.
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
      },
    },
  },
}));
