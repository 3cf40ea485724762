/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHint } from './scripts/compile-hint.mjs';
import { fontFaces } from './scripts/font-faces.mjs';
import { precompress } from './scripts/precompress.mjs';
import { screenChunks } from './scripts/screen-chunk.mjs';
import { startupPreload } from './scripts/startup-preload.mjs';
import { startupTexts } from './scripts/startup-texts.mjs';
import { FALLBACK_LOCALE, LOCALE_STORAGE_KEY } from './src/core/init/lang/language_manager.js';
import { STARTUP_KEYS } from './src/core/init/lang/startup_keys.js';
import { HOME_HINT_KEY, MAP_HOME } from './src/core/init/home/home_hint.js';

const MAP_SCREEN = 'src/view/dashboard/map/korvo_map_view.tsx';

// Test builds go to their own folder so `npm start` and `npm test` never serve each other's output.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    fontFaces({ weights: [400, 500, 700], outDir: 'node_modules/.cache/korvo-fonts', alias: 'korvo-fonts' }),
    startupTexts({ keys: STARTUP_KEYS }),
    startupPreload({
      configPath: '/config.env',
      storageKey: LOCALE_STORAGE_KEY,
      fallbackLocale: FALLBACK_LOCALE,
      rtlLocales: ['fa-IR'],
      home: { key: HOME_HINT_KEY, value: MAP_HOME, screen: MAP_SCREEN },
    }),
    compileHint(),
    precompress(),
  ],
  resolve: {
    // The package's main file is a UMD bundle: the bundler must keep it whole, wrapped in a
    // function compiled on the main thread when the map's code first runs. Its module build
    // is hoisted with the rest of the map's code, compiled with it off the main thread, and
    // leaves out what the map never uses.
    alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }],
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    // Every current mobile browser runs ES2022 (class fields natively, no helpers) and
    // preloads modules itself, so neither a lowering nor a preload polyfill rides on start-up.
    target: 'es2022',
    modulePreload: { polyfill: false },
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // A font stays a file: inlined in the start-up style sheet it would ride on every first
    // screen, needed or not, and in base64 it hardly compresses.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The entry keeps all it loads at start-up, whatever the groups below take.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // The signed-in home in two files rather than a round trip per shared piece.
            ...screenChunks({
              priority: 1,
              name: 'korvo_map_view',
              screen: MAP_SCREEN,
              entry: 'src/main.tsx',
              firstScreens: ['src/view/auth/user_intro/view/user_intro_view.tsx'],
              laterScreens: [
                'src/product/navigator/app_pages.ts',
                'src/product/navigator/group_drive_pages.ts',
                'src/product/navigator/driving_training_pages.ts',
                'src/view/menu/menu_pages.ts',
                'src/view/premium/premium_pages.ts',
                'src/view/dashboard/pages/wallet/wallet_pages.ts',
                'src/view/dashboard/pages/profile/profile_pages.ts',
                'src/view/dashboard/pages/profile/contact_us/contact_us_pages.ts',
              ],
            }),
          ],
        },
      },
      onwarn(warning, warn) {
        // The splash comes with the root on purpose; its lazy page is only the restart's
        // fallback, so the import that cannot split it is expected.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('splash_view')) return;
        warn(warning);
      },
    },
  },
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test' || mode === 'development'),
    // Hooks that only browser journeys use; left out under Vitest, where their late
    // imports would outlive a test file's environment.
    __BROWSER_TEST_HOOKS__: JSON.stringify((mode === 'test' || mode === 'development') && !process.env.VITEST),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));
