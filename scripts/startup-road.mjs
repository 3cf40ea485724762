// The modules on the start-up road, as the source says (not as a bundler happens to
// split it): everything src/main.tsx reaches through static imports and through the
// import() calls that run before a screen off the road opens. A screen's loader in a
// `lazyPage(...)` call is the road's edge, unless its options say `startupRoad: true`, and
// so is an import() inside `withAllTexts(...)`, which waits for every text; imports behind `__BROWSER_TEST_HOOKS__` exist in test builds only and are left out.
// The unit test of the start-up texts reads the translation keys these modules name.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const CODE = ['.ts', '.tsx'];

/** The source file a relative specifier names, or null for assets and packages. */
function resolveSpecifier(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const stem = base.replace(/\.js$/, '');
  for (const candidate of [base, ...CODE.map((e) => stem + e), ...CODE.map((e) => join(base, 'index' + e))]) {
    if (CODE.some((e) => candidate.endsWith(e)) && existsSync(candidate)) return candidate;
  }
  return null;
}

const isTestHookGuard = (node) => node.getText().includes('__BROWSER_TEST_HOOKS__');

/** A `lazyPage(name, loader, options)` call whose options keep it on the road. */
function keepsOnRoad(call) {
  const options = call.arguments[2];
  return (
    !!options &&
    ts.isObjectLiteralExpression(options) &&
    options.properties.some(
      (p) => ts.isPropertyAssignment(p) && p.name.getText() === 'startupRoad' && p.initializer.kind === ts.SyntaxKind.TrueKeyword,
    )
  );
}

/** One module's imports that stay on the road, and the texts of its string literals. */
function readModule(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports = [];
  const literals = [];
  const visit = (node, offRoad) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
      if (node.moduleSpecifier && !typeOnly) imports.push(node.moduleSpecifier.text);
      return;
    }
    if ((ts.isIfStatement(node) && isTestHookGuard(node.expression)) || (ts.isBinaryExpression(node) && isTestHookGuard(node.left))) {
      offRoad = true;
    }
    if (ts.isCallExpression(node)) {
      const callee = ts.isIdentifier(node.expression) ? node.expression.text : '';
      if ((callee === 'lazyPage' && !keepsOnRoad(node)) || callee === 'withAllTexts') offRoad = true;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && !offRoad) {
        const spec = node.arguments[0];
        if (spec && ts.isStringLiteralLike(spec)) imports.push(spec.text);
      }
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) {
      // Literals behind a test-only guard still count: they are cheap to keep and never wrong.
      literals.push({ text: node.text, open: ts.isTemplateHead(node) });
    }
    ts.forEachChild(node, (child) => visit(child, offRoad));
  };
  visit(source, false);
  return { imports, literals };
}

/**
 * The start-up road from `entry`: each module (relative to `root`) with the string
 * literals it holds; `open` marks the fixed start of a template (`keys.${name}`).
 * @param {string} root
 * @param {string} [entry]
 * @returns {Map<string, { text: string, open: boolean }[]>}
 */
export function startupRoad(root, entry = 'src/main.tsx') {
  const road = new Map();
  const queue = [resolve(root, entry)];
  while (queue.length) {
    const file = queue.pop();
    const name = relative(root, file);
    if (road.has(name)) continue;
    const { imports, literals } = readModule(file);
    road.set(name, literals);
    for (const spec of imports) {
      const next = resolveSpecifier(file, spec);
      if (next) queue.push(next);
    }
  }
  return road;
}
