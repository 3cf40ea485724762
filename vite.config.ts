/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.mjs';
import { startupPreload } from './scripts/startup-preload.mjs';
import { startupTexts } from './scripts/startup-texts.mjs';
import { FALLBACK_LOCALE, LOCALE_STORAGE_KEY } from './src/core/init/lang/language_manager.js';
import { STARTUP_KEYS } from './src/core/init/lang/startup_keys.js';

// Test builds go to their own folder so `npm start` and `npm test` never serve each other's output.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startupTexts({ keys: STARTUP_KEYS }),
    startupPreload({ configPath: '/config.env', storageKey: LOCALE_STORAGE_KEY, fallbackLocale: FALLBACK_LOCALE, rtlLocales: ['fa-IR'] }),
    precompress(),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    // Every current mobile browser runs ES2022 (class fields natively, no helpers) and
    // preloads modules itself, so neither a lowering nor a preload polyfill rides on start-up.
    target: 'es2022',
    modulePreload: { polyfill: false },
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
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
