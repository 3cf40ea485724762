// What start-up will ask for, asked for by the page itself: the configuration asset and
// the start-up texts' chunks (the fallback and the saved locale) are fetched while the entry
// script still downloads, instead of one after another once it runs. The saved locale's
// language and direction are set before the first paint as well. When the last launch
// opened the home screen (a stored hint), that screen's code, styles and full texts come
// beside the entry's too, not after it.

/** @typedef {import('vite').Plugin} Plugin */
/** @typedef {import('vite').Rolldown.OutputBundle} Bundle */
/** @typedef {import('vite').Rolldown.OutputChunk} Chunk */

/**
 * The files a screen's chunk needs beyond the entry's: its chunk, the chunks it imports
 * statically, and their style sheets.
 * @param {Bundle} bundle
 * @param {string} screen the screen module's path from the project root
 */
function screenFiles(bundle, screen) {
  const chunks = /** @type {Chunk[]} */ (Object.values(bundle).filter((o) => o.type === 'chunk'));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const start = new Set();
  for (const todo = entry ? [entry.fileName] : []; todo.length; ) {
    const f = /** @type {string} */ (todo.pop());
    if (start.has(f)) continue;
    start.add(f);
    todo.push(...(byName.get(f)?.imports ?? []));
  }
  const own = chunks.find((c) => Object.keys(c.modules).some((id) => id.endsWith(screen)));
  if (!own) throw new Error(`startup-preload: no chunk holds ${screen}`);
  const js = new Set();
  const css = new Set();
  for (const todo = [own.fileName]; todo.length; ) {
    const f = /** @type {string} */ (todo.pop());
    if (js.has(f) || start.has(f)) continue;
    js.add(f);
    const c = byName.get(f);
    for (const s of c?.viteMetadata?.importedCss ?? []) css.add(s);
    todo.push(...(c?.imports ?? []));
  }
  return { js: [...js].map((f) => '/' + f), css: [...css].map((f) => '/' + f) };
}

/**
 * @param {{ configPath: string, storageKey: string, fallbackLocale: string, rtlLocales: string[], home: { key: string, value: string, screen: string } }} options
 * @returns {Plugin}
 */
export function startupPreload({ configPath, storageKey, fallbackLocale, rtlLocales, home }) {
  return {
    name: 'korvo-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        /** @type {Record<string, string>} */
        const chunks = {};
        /** @type {Record<string, string>} */
        const full = {};
        for (const out of Object.values(ctx.bundle ?? {})) {
          // The start-up texts, and the whole files (which every later screen waits for).
          const m = out.type === 'chunk' && out.facadeModuleId ? /\/lang\/([a-z]{2}-[A-Z]{2})\.json(\?startup)?$/.exec(out.facadeModuleId) : null;
          if (m) (m[2] ? chunks : full)[m[1]] = '/' + out.fileName;
        }
        if (!chunks[fallbackLocale]) throw new Error(`startup-preload: no chunk for the fallback locale ${fallbackLocale}`);
        const screen = screenFiles(/** @type {Bundle} */ (ctx.bundle ?? {}), home.screen);
        const script =
          `(function(){var c=${JSON.stringify(chunks)},f=${JSON.stringify(fallbackLocale)},l=null,h=null,d=document,e=d.documentElement;` +
          `function p(r,u,a){var k=d.createElement('link');k.rel=r;k.href=u;k.crossOrigin='';if(a)k.as=a;d.head.appendChild(k)}` +
          `try{l=localStorage.getItem(${JSON.stringify(storageKey)});h=localStorage.getItem(${JSON.stringify(home.key)})}catch(x){}if(!c[l])l=f;` +
          `e.lang=l;e.dir=${JSON.stringify(rtlLocales)}.indexOf(l)<0?'ltr':'rtl';` +
          `var s=[f,l].filter(function(k,i,a){return a.indexOf(k)===i});s.forEach(function(k){p('modulepreload',c[k])});` +
          `if(h===${JSON.stringify(home.value)}){var t=${JSON.stringify(full)};` +
          `${JSON.stringify(screen.js)}.concat(s.map(function(k){return t[k]})).forEach(function(u){if(u)p('modulepreload',u)});` +
          `${JSON.stringify(screen.css)}.forEach(function(u){p('preload',u,'style')})}})()`;
        const tags =
          `\n    <link rel="preload" href="${configPath}" as="fetch" crossorigin>` +
          `\n    <script>${script}</script>`;
        // Right after the charset, so both start before anything else in the page.
        return html.replace(/(<meta charset[^>]*>)/i, `$1${tags}`);
      },
    },
  };
}
