// Few files for a screen's code. Left to itself the bundler cuts a lazy screen's imports
// into a chunk per set of screens that share them: the map came as some thirty files, and
// a phone on a slow connection pays a round trip for each. So the screen's static imports
// go into two chunks: what only it and later screens use, and what it shares with the
// screens that can open before it (those then fetch that one file instead of several).
// What the entry holds stays there, and so does what the other first screens use, so
// they download no more than before.

import { resolve } from 'node:path';

/** @typedef {import('vite').Rolldown.CodeSplittingGroup} Group */
/** @typedef {{ getModuleInfo(id: string): { importedIds: readonly string[], dynamicallyImportedIds: readonly string[] } | null }} Context */

/**
 * Everything reachable from `roots`: static imports always, `import()`s unless the
 * importing module is one of `closedDoors` (or `closedDoors` is "all").
 * @param {Context} ctx
 * @param {readonly string[]} roots
 * @param {ReadonlySet<string> | 'all'} closedDoors
 */
function reachable(ctx, roots, closedDoors) {
  const seen = new Set();
  const todo = [...roots];
  while (todo.length) {
    const id = /** @type {string} */ (todo.pop());
    if (seen.has(id)) continue;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    todo.push(...info.importedIds);
    if (closedDoors !== 'all' && !closedDoors.has(id)) todo.push(...info.dynamicallyImportedIds);
  }
  return seen;
}

/**
 * @param {{ name: string, screen: string, entry: string, laterScreens: readonly string[], firstScreens: readonly string[], priority: number }} options
 *   Paths from the project root: the screen's module, the page's entry, the modules
 *   whose `import()`s open only screens that come after it (the screen's own included),
 *   and the other screens start-up can open.
 *   The groups' priority must stand below the entry's own group.
 * @returns {Group[]} the screen's own chunk `name`, and `name_shared`
 */
export function screenChunks({ name, screen, entry, laterScreens, firstScreens, priority }) {
  const root = process.cwd();
  const screenId = resolve(root, screen);
  const entryId = resolve(root, entry);
  const firstIds = firstScreens.map((p) => resolve(root, p));
  const later = new Set(laterScreens.map((p) => resolve(root, p)));
  /** @type {{ own: Set<string>, shared: Set<string> } | null} */
  let split = null;
  /** @param {Context} ctx */
  const plan = (ctx) => {
    if (split) return split;
    const earlier = reachable(ctx, [entryId], later);
    if (earlier.has(screenId)) throw new Error(`screen-chunk: ${screen} can open before itself; list the module that imports it in laterScreens`);
    const start = reachable(ctx, [entryId, ...firstIds], 'all');
    const own = new Set();
    const shared = new Set();
    for (const id of reachable(ctx, [screenId], 'all')) {
      if (!earlier.has(id)) own.add(id);
      else if (!start.has(id)) shared.add(id);
    }
    return (split = { own, shared });
  };
  return [
    {
      debugName: name,
      priority,
      // A group takes only what is listed: a dependency outside it stays where it was.
      includeDependenciesRecursively: false,
      name: (id, ctx) => (plan(ctx).own.has(id) ? name : null),
    },
    {
      debugName: `${name}_shared`,
      priority,
      includeDependenciesRecursively: false,
      name: (id, ctx) => (plan(ctx).shared.has(id) ? `${name}_shared` : null),
    },
  ];
}
