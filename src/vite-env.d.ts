/// <reference types="vite/client" />

/** True in test and development builds: browser tests' hooks exist only there. */
declare const __TEST_BUILD__: boolean;

/** True in test builds served to a browser (not under Vitest): hooks for browser journeys. */
declare const __BROWSER_TEST_HOOKS__: boolean;

/** A translation file cut to the start-up road's keys at build time (scripts/startup-texts.mjs). */
declare module '*.json?startup' {
  const texts: Record<string, unknown>;
  export default texts;
}
