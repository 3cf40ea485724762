// What start-up will ask for, asked for by the page itself: the configuration asset and
// the start-up texts' chunks (the fallback and the saved locale) are fetched while the entry
// script still downloads, instead of one after another once it runs. The saved locale's
// language and direction are set before the first paint as well.

/** @typedef {import('vite').Plugin} Plugin */

/**
 * @param {{ configPath: string, storageKey: string, fallbackLocale: string, rtlLocales: string[] }} options
 * @returns {Plugin}
 */
export function startupPreload({ configPath, storageKey, fallbackLocale, rtlLocales }) {
  return {
    name: 'korvo-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        /** @type {Record<string, string>} */
        const chunks = {};
        for (const out of Object.values(ctx.bundle ?? {})) {
          // The start-up texts (the whole files come after the first screen).
          const m = out.type === 'chunk' && out.facadeModuleId ? /\/lang\/([a-z]{2}-[A-Z]{2})\.json\?startup$/.exec(out.facadeModuleId) : null;
          if (m) chunks[m[1]] = '/' + out.fileName;
        }
        if (!chunks[fallbackLocale]) throw new Error(`startup-preload: no chunk for the fallback locale ${fallbackLocale}`);
        const script = `(function(){var c=${JSON.stringify(chunks)},f=${JSON.stringify(fallbackLocale)},l=null,d=document,e=d.documentElement;` +
          `try{l=localStorage.getItem(${JSON.stringify(storageKey)})}catch(x){}if(!c[l])l=f;` +
          `e.lang=l;e.dir=${JSON.stringify(rtlLocales)}.indexOf(l)<0?'ltr':'rtl';` +
          `[f,l].filter(function(k,i,a){return a.indexOf(k)===i}).forEach(function(k){var p=d.createElement('link');p.rel='modulepreload';p.href=c[k];d.head.appendChild(p)})})()`;
        const tags =
          `\n    <link rel="preload" href="${configPath}" as="fetch" crossorigin>` +
          `\n    <script>${script}</script>`;
        // Right after the charset, so both start before anything else in the page.
        return html.replace(/(<meta charset[^>]*>)/i, `$1${tags}`);
      },
    },
  };
}
