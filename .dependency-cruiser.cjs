// Imports run one way, lowest floor first. A file imports from its own floor or a lower
// one, never in a cycle:
//   0  src/core, src/models
//   1  src/platform, src/vendors
//   2  src/product, src/service
//   3  src/view
//   4  src/App, the start-up files (src/main*.tsx), the test pages and the test set-up
// A lower floor that must open a screen asks the page registry, the `*_pages.ts` files of
// src/product/navigator/ (lazy page factories by screen name); they alone reach src/view,
// and only through `import()`. Tests keep the floors too.
// `npm run lint` runs these rules through scripts/check-imports.mjs, which adds one more:
// no cycle between folders (the top folders of src/, and the folders files sit in).
// Cycles count neither lazy `import()` nor type-only imports.
const floors = [
  ['core', 'models'],
  ['platform', 'vendors'],
  ['product', 'service'],
  ['view'],
  ['App', 'test_pages', 'test', 'main[^/]*\\.tsx$'],
];
const under = (names) => `^src/(${names.join('|')})(/|$)`;
const registry = '^src/product/navigator/[^/]+_pages\\.ts$';

const floorRules = floors.slice(0, -1).map((own, i) => ({
  name: `floor-${i}-imports-up`,
  severity: 'error',
  comment: `src/${own.join(' and src/')} import from their own floor or a lower one only`,
  from: { path: under(own), pathNot: registry },
  to: { path: under(floors.slice(i + 1).flat()) },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'registry-imports-screens-lazily',
      severity: 'error',
      comment: 'the page registry reaches src/view through import() only, and nothing above it',
      from: { path: registry },
      to: { path: under(floors.slice(3).flat()), dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'registry-imports-up',
      severity: 'error',
      comment: 'the page registry imports nothing above src/view',
      from: { path: registry },
      to: { path: under(floors.slice(4).flat()) },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'an import cycle between files; lazy import() and type-only imports aside',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
