// Marks the entry chunk for eager compilation. Nearly every function in it runs before the
// first screen; without the mark the engine compiles each on its first call, on the main
// thread, while the phone shows the splash. With it, Chromium compiles the file whole on
// the thread that streams it in. Engines that do not know the comment skip it. Other
// chunks stay lazy: most of their functions wait for a tap.

/** @typedef {import('vite').Plugin} Plugin */

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The hint must be the file's first line, so it goes in after the bundler's own prelude
 * (the list of preloaded files it writes at the top of a chunk).
 * @returns {Plugin}
 */
export function compileHint() {
  return {
    name: 'korvo-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
