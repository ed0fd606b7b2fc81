// Draws the import graph of packages/app/src (tests left out) and prints every import running up
// the layer list and every circle. Static, re-exported, type-only and dynamic imports all count:
// a lazy page's loader is as much a dependency as a static import.
//
//   node packages/app/scripts/importGraph.mjs          the counts, the upward imports, the circles
//   node packages/app/scripts/importGraph.mjs --check  the same, failing when there is any
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const src = fileURLToPath(new URL("../src", import.meta.url));

// Top to bottom; a file may import from its own layer or one below. The files at the root of src/
// (config.ts, locale.ts) sit with the bottom, except the shell's entry files.
const LAYERS = [
  ["shell", ["shell/", "main.tsx"]],
  ["pages", ["pages/"]],
  ["features", ["features/", "tutorial/", "wechat/"]],
  ["components", ["components/"]],
  ["overlays", ["overlays/"]],
  ["controllers", ["controllers/"]],
  ["services", ["services/"]],
  ["base", ["api/", "platform/", "models/", "utils/", "assets/", ""]],
];

function layerOf(file) {
  for (let i = 0; i < LAYERS.length; i++) {
    for (const prefix of LAYERS[i][1]) {
      if (prefix === "" ? !file.includes("/") : file.startsWith(prefix)) {
        return i;
      }
    }
  }
  return LAYERS.length - 1;
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    if (!/\.(ts|tsx)$/.test(name) || /\.d\.ts$/.test(name)) return [];
    if (/\.test\.(ts|tsx)$/.test(name)) return [];
    return [full];
  });
}

function resolve(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, "index.ts"),
    path.join(base, "index.tsx"),
  ]) {
    if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) {
      return candidate;
    }
  }
  return null;
}

function globRegExp(pattern) {
  const body = pattern
    .replace(/[.+^$()|[\]\\]/g, "\\$&")
    .replace(/\{([^}]*)\}/g, (_, names) => `(${names.split(",").join("|")})`)
    .replace(/\*\*?/g, (stars) => (stars === "**" ? ".*" : "[^/]*"));
  return new RegExp(`^${body}$`);
}

/** The files a glob import names, as specifiers relative to `from`. */
function globbed(from, patterns) {
  const dir = path.dirname(from);
  const take = patterns.filter((p) => !p.startsWith("!")).map(globRegExp);
  const leave = patterns
    .filter((p) => p.startsWith("!"))
    .map((p) => globRegExp(p.slice(1)));
  return sourceFiles(src)
    .map((file) => {
      const specifier = path.relative(dir, file).split(path.sep).join("/");
      return specifier.startsWith(".") ? specifier : `./${specifier}`;
    })
    .filter(
      (specifier) =>
        take.some((r) => r.test(specifier)) &&
        !leave.some((r) => r.test(specifier)),
    );
}

function importsOf(file) {
  const text = readFileSync(file, "utf8");
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      // Vite's glob import: import.meta.glob("../pages/*/*Page.tsx") or a list with "!" exclusions.
      ts.isCallExpression(node) &&
      node.expression.getText() === "import.meta.glob" &&
      node.arguments[0]
    ) {
      const argument = node.arguments[0];
      const patterns = ts.isArrayLiteralExpression(argument)
        ? argument.elements.filter(ts.isStringLiteral).map((e) => e.text)
        : ts.isStringLiteral(argument)
          ? [argument.text]
          : [];
      found.push(...globbed(file, patterns));
    } else if (
      // A worker: new URL("./x.worker.ts", import.meta.url).
      ts.isNewExpression(node) &&
      node.expression.getText() === "URL" &&
      node.arguments?.length === 2 &&
      ts.isStringLiteral(node.arguments[0]) &&
      node.arguments[1].getText() === "import.meta.url"
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map((specifier) => resolve(file, specifier)).filter(Boolean);
}

/** Tarjan's strongly connected components, each of more than one file or importing itself. */
function circles(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const found = [];
  const strongConnect = (v) => {
    state.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of graph.get(v)) {
      if (!state.has(w)) {
        strongConnect(w);
        state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
      } else if (state.get(w).onStack) {
        state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
      }
    }
    if (state.get(v).low === state.get(v).index) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || graph.get(v).has(v)) found.push(component);
    }
  };
  for (const v of graph.keys()) if (!state.has(v)) strongConnect(v);
  return found;
}

const relative = (file) => path.relative(src, file).split(path.sep).join("/");
const graph = new Map();
for (const file of sourceFiles(src)) {
  graph.set(relative(file), new Set(importsOf(file).map(relative)));
}

const upward = [];
for (const [from, targets] of graph) {
  for (const to of targets) {
    if (layerOf(to) < layerOf(from)) upward.push([from, to]);
  }
}
const found = circles(graph);
const edges = [...graph.values()].reduce((sum, set) => sum + set.size, 0);

console.log(`${graph.size} files, ${edges} imports`);
console.log(`layers: ${LAYERS.map(([name]) => name).join(" → ")}`);
console.log(`\n${upward.length} upward imports`);
for (const [from, to] of upward.sort()) {
  console.log(
    `  ${from} (${LAYERS[layerOf(from)][0]}) → ${to} (${LAYERS[layerOf(to)][0]})`,
  );
}
console.log(`\n${found.length} circles`);
for (const component of found) {
  console.log(`  ${component.length} files: ${component.sort().join(", ")}`);
}
if (
  process.argv.includes("--check") &&
  (upward.length > 0 || found.length > 0)
) {
  process.exitCode = 1;
}
