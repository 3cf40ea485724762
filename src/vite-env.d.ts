/// <reference types="vite/client" />

/** True in test and development builds: browser tests' hooks exist only there. */
declare const __TEST_BUILD__: boolean;
