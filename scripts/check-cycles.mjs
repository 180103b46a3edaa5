// Fails on import cycles and on imports that flow against the layers:
// app → features → ui → core → platform (a feature may use another feature only through its index.ts).
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");
/**
 * A file may import from its own rank or a lower one.
 */
const rank = { platform: 0, core: 1, ui: 2, features: 3, app: 4 };
/**
 * Findings are gathered here so that one run reports them together.
 */
const problems = [];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

const files = walk(src);
for (const file of files) {
  const text = readFileSync(file, "utf8");
  // "features/shop/index.ts" splits into layer, feature and the path inside it.
  const from = relative(src, file).split("/");
  for (const m of text.matchAll(
    /(?:import|export)[^"']*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g,
  )) {
    // Group 1 holds the path of a static import or re-export, group 2 that of a dynamic import().
    const specifier = m[1] ?? m[2];
    if (!specifier.startsWith(".")) {
      if (/(^|\/)(host|service)\//.test(specifier))
        problems.push(`${relative(root, file)} imports ${specifier}`);
      continue;
    }
    const target = relative(src, resolve(dirname(file), specifier)).split("/");
    // A path relative to src starts with ".." exactly when the target lies outside it.
    if (target[0] === "..") {
      problems.push(`${relative(root, file)} imports outside src: ${specifier}`);
      continue;
    }
    const a = rank[from[0]];
    const b = rank[target[0]];
    // A file directly in src has its own name as first segment, so it has no rank and skips the
    // layer checks.
    if (a === undefined || b === undefined) continue;
    if (b > a)
      problems.push(`${relative(root, file)} (${from[0]}) imports upward into ${target[0]}: ${specifier}`);
    if (from[0] === "features" && target[0] === "features" && from[1] !== target[1]) {
      // "../shop" leaves an empty rest and passes; "../shop/model" leaves "model" and is reported.
      const rest = target.slice(2).join("/");
      if (rest !== "" && rest !== "index" && rest !== "index.ts")
        problems.push(
          `${relative(root, file)} reaches into feature ${target[1]} past its index: ${specifier}`,
        );
    }
  }
}

/**
 * Tests are left out as starting points of the cycle search, though the layer checks above cover
 * them.
 */
const entries = files.filter((f) => !/\.test\.tsx?$/.test(f)).map((f) => relative(root, f));
try {
  execFileSync(
    join(root, "node_modules/.bin/dpdm"),
    ["--no-warning", "--no-tree", "--transform", "--exit-code", "circular:1", ...entries],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"], encoding: "utf8" },
  );
} catch (e) {
  // A cycle makes dpdm exit with 1, which execFileSync throws; the report is in stdout, and the
  // message stands in when there is no output object.
  problems.push(`import cycles:\n${e.stdout ?? e.message}`);
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(`imports: ${files.length} files, no cycles, layers respected`);
