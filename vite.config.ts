/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test builds go to their own folder so `npm start` and `npm test` never serve each other's output.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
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
