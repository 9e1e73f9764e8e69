/*
 * Guards the import structure of the source tree in two ways. The first group of tests lints short
 * code texts under made-up paths, so each expected refusal or pass shows which rules the project's
 * ESLint configuration applies to that kind of file. The others read the real files under src,
 * parse them for the imports that survive to run time, and look at the resulting graph: folder
 * against folder for loops, and file by file for what the page's entry pulls in. The graph helpers
 * take paths and texts rather than reading the disk themselves, so small fixture trees can check
 * that the loop finder works.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { ESLint } from "eslint";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const SOURCE = join(ROOT, "src");

describe("the layering lint", () => {
  const eslint = new ESLint({ cwd: ROOT });
  // The path need not exist on disk: it decides which configuration blocks apply to the text. Each
  // message is cut down to "line:rule", so a test fails when a refusal moves to another line or
  // comes from another rule, but not when its wording changes.
  const problems = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
    return (result?.messages ?? []).map((message) => `${message.line}:${message.ruleId}`);
  };

  it("refuses page imports and page globals in a rule module", async () => {
    const code = [
      'import { html } from "lit-html";',
      'import { byId } from "../app/dom.ts";',
      'import { renderBattle } from "./play-screen.ts";',
      'import { renderPersonalEnergy } from "../player/energy-panel.ts";',
      'import { Scene } from "three";',
      "export const used = [html, byId, renderBattle, renderPersonalEnergy, Scene];",
      "export const title = document.title;",
      "export const later = setTimeout(() => localStorage.clear(), 1);",
    ].join("\n");
    expect(await problems("src/game/fixture.ts", code)).toEqual([
      "1:no-restricted-imports",
      "2:no-restricted-imports",
      "3:no-restricted-imports",
      "4:no-restricted-imports",
      "5:no-restricted-imports",
      "7:no-restricted-globals",
      "8:no-restricted-globals",
      "8:no-restricted-globals",
    ]);
  });

  // One offence per line, except the last, which names two globals: requestAnimationFrame and
  // sessionStorage. The expected list below follows this order, so a line added here needs its
  // entry there.
  const clockAndPage = [
    "export const a = Date.now();",
    "export const b = new Date();",
    "export const c = Date();",
    "export const d = navigator.onLine;",
    "export const e = performance.now();",
    "export const f = requestAnimationFrame(() => sessionStorage.clear());",
  ].join("\n");
  const refusedClockAndPage = [
    "1:no-restricted-properties",
    "2:no-restricted-syntax",
    "3:no-restricted-syntax",
    "4:no-restricted-globals",
    "5:no-restricted-globals",
    "6:no-restricted-globals",
    "6:no-restricted-globals",
  ];

  it.each([
    ["a rule module", "src/events/fixture.ts"],
    ["a view model beside its screen", "src/home/model.ts"],
    ["a named view model", "src/table-ui/fixture-model.ts"],
    ["a 3D view's model", "src/road-scene/model.ts"],
    ["a named model in a 3D view", "src/home-scene/fixture-model.ts"],
    ["a model in an online service's folder", "src/account-client/model.ts"],
  ])("refuses the clock, the page, timers and storage in %s", async (_, filePath) => {
    expect(await problems(filePath, clockAndPage)).toEqual(refusedClockAndPage);
  });

  // The counterpart of the refused `new Date()`: with an argument the result depends on the
  // caller's value and not on the clock.
  it("lets a rule module make a date of a moment it is given", async () => {
    const code = "export const day = (time: number) => new Date(time).getUTCDate();\n";
    expect(await problems("src/events/fixture.ts", code)).toEqual([]);
  });

  it.each(["src/app/fixture.ts", "src/road-scene/fixture-scene.ts"])("lets %s read the clock", async (filePath) => {
    expect(await problems(filePath, "export const a = Date.now() + performance.now();\n")).toEqual([]);
  });

  it.each([
    ["a screen", "src/game/fixture-screen.ts"],
    ["a panel", "src/trials/fixture-panel.ts"],
    ["the shell", "src/app/fixture.ts"],
  ])("lets %s draw and touch the page", async (_, filePath) => {
    const code = 'import { html } from "lit-html";\nexport const view = html`<p>${document.title}</p>`;\n';
    expect(await problems(filePath, code)).toEqual([]);
  });

  it.each([
    ["a subsystem's device storage", "src/community-exchange/fixture-store.ts"],
    ["an online service's client", "src/world/fixture-client.ts"],
  ])("lets %s reach storage, the network and the shell's storage helpers", async (_, filePath) => {
    // Naming indexedDB and fetch is enough, since the text is linted and never run.
    const code = 'import { loadJson } from "../app/storage.ts";\nexport const read = () => [loadJson("k", null), indexedDB, fetch];\n';
    expect(await problems(filePath, code)).toEqual([]);
  });

  it.each([
    ["a screen", "src/home/screen.ts"],
    ["a panel", "src/player/fixture-panel.ts"],
  ])("refuses another screen's module in %s", async (_, filePath) => {
    const code = 'import { renderBattle } from "../game/play-screen.ts";\nexport const draw = renderBattle;\n';
    expect(await problems(filePath, code)).toEqual(["1:no-restricted-imports"]);
  });

  it.each(["src/world/fixture.ts", "src/world/goals-screen.ts", "src/app/fixture.ts"])(
    "refuses the stand-in server in %s",
    async (filePath) => {
      expect(await problems(filePath, 'import { buildApp } from "../../server/app.ts";\nexport { buildApp };\n')).toEqual([
        "1:no-restricted-imports",
      ]);
    },
  );

  it("refuses code built from text anywhere", async () => {
    const code = 'export const a = eval("1");\nexport const b = new Function("return 1");\nexport const c = setTimeout("a()", 1);\n';
    expect(await problems("src/app/fixture.ts", code)).toEqual(["1:no-eval", "2:no-new-func", "3:no-implied-eval"]);
  });

  it("passes a pure rule module", async () => {
    const code = 'import { boundedCount } from "../core/clean.ts";\nexport const count = (value: unknown) => boundedCount(value);\n';
    expect(await problems("src/game/fixture.ts", code)).toEqual([]);
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests and their fixtures are no part of the page.
    return entry.name.endsWith(".ts") && !/\.(test|fixture)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The modules a file needs at run time: type-only imports are erased by the build and left out. */
function runtimeImports(file: string, text: string): string[] {
  // A parse of the syntax alone, with no type check and no look at the imported files, so fixture
  // texts whose paths do not exist work as well. The loop below sees top-level statements: a
  // dynamic `import()` is an expression and is not counted, which is how code loaded later stays
  // out of the graph.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const targets: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      // An import is erased when it is written `import type`, or when it has no default name and
      // each name in its braces is marked `type`. A bare `import "./a.ts"` has no clause and
      // counts as run time. The length check matters because `every` is true of an empty list,
      // which would let `import {} from` pass as type-only.
      const typeOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) targets.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      // A re-export loads its module as an import does; an export without a module specifier loads
      // nothing.
      targets.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  // Package names are dropped. Relative ones become absolute paths, extension kept as written, so
  // they can be compared with the paths from sourceFiles.
  return targets.filter((target) => target.startsWith(".")).map((target) => resolve(dirname(file), target));
}

/** A module's layer: its top folder under src, nested folders and screen code included. */
function layerOf(file: string): string {
  // src/world/community/state.ts gives "world", while src/main.ts, directly under src, gives
  // "(page)".
  const [top, ...rest] = relative(SOURCE, file).split("/");
  return rest.length === 0 ? "(page)" : (top as string);
}

/** Each layer's imports of other layers, from source files given by path and text. */
function layerGraph(files: ReadonlyMap<string, string>): Map<string, Map<string, string[]>> {
  const graph = new Map<string, Map<string, string[]>>();
  for (const [file, text] of files) {
    for (const target of runtimeImports(file, text)) {
      const from = layerOf(file);
      const to = layerOf(target);
      // An edge from a layer to itself would count as a loop at once, because cycles asks whether
      // the target reaches the source.
      if (from === to) continue;
      const edges = graph.get(from) ?? new Map<string, string[]>();
      edges.set(to, [...(edges.get(to) ?? []), `${relative(ROOT, file)} -> ${relative(ROOT, target)}`]);
      graph.set(from, edges);
    }
  }
  return graph;
}

/** Every layer edge that closes a loop, with the imports that make it. */
function cycles(graph: Map<string, Map<string, string[]>>): string[] {
  // A depth-first search sharing one `seen` set through the recursion. Without it, a loop that
  // does not contain the goal would be walked forever.
  const reaches = (start: string, goal: string, seen = new Set<string>()): boolean => {
    if (start === goal) return true;
    if (seen.has(start)) return false;
    seen.add(start);
    return [...(graph.get(start)?.keys() ?? [])].some((next) => reaches(next, goal, seen));
  };
  // An edge lies on a loop exactly when its target leads back to its source. An edge that merely
  // runs into a loop from outside is not listed.
  return [...graph].flatMap(([from, edges]) =>
    [...edges].filter(([to]) => reaches(to, from)).map(([to, imports]) => `${from} -> ${to}: ${imports.join(", ")}`),
  );
}

const sourceTree = () => new Map(sourceFiles(SOURCE).map((file) => [file, readFileSync(file, "utf8")]));
/** A fixture tree: paths under src, each with its source text. */
const fixtureTree = (files: Record<string, string>) =>
  new Map(Object.entries(files).map(([path, text]) => [join(SOURCE, path), text]));

describe("the folders of src", () => {
  // Built once while the tests are collected and shared by the tests of this group that look at
  // the real tree.
  const graph = layerGraph(sourceTree());

  it("import one another without a loop", () => {
    expect(cycles(graph)).toEqual([]);
  });

  it("finds a loop when one is there", () => {
    const looped = new Map([
      ["game", new Map([["world", ["a"]]])],
      ["world", new Map([["home", ["b"]]])],
      ["home", new Map([["game", ["c"]]])],
    ]);
    expect(cycles(looped)).toEqual(["game -> world: a", "world -> home: b", "home -> game: c"]);
  });

  // In the first case world/community/state.ts belongs to world, not community. In the second no
  // file imports itself in a circle: home/screen.ts leads to game/estate.ts and on to
  // home/estate.ts, where it ends, yet the folders home and game need each other.
  it.each([
    [
      "through a nested folder",
      {
        "world/progress.ts": 'import { state } from "./community/state.ts";\nexport const progress = state;\n',
        "world/community/state.ts": 'import { rule } from "../../community/rule.ts";\nexport const state = rule;\n',
        "community/rule.ts": 'import { progress } from "../world/progress.ts";\nexport const rule = progress;\n',
      },
      [
        "world -> community: src/world/community/state.ts -> src/community/rule.ts",
        "community -> world: src/community/rule.ts -> src/world/progress.ts",
      ],
    ],
    [
      "through screen code",
      {
        "home/screen.ts": 'import { build } from "../game/estate.ts";\nexport const draw = build;\n',
        "game/estate.ts": 'import { income } from "../home/estate.ts";\nexport const build = income;\n',
        "home/estate.ts": "export const income = 1;\n",
      },
      ["home -> game: src/home/screen.ts -> src/game/estate.ts", "game -> home: src/game/estate.ts -> src/home/estate.ts"],
    ],
  ])("counts a loop between top folders %s", (_, files, loops) => {
    expect(cycles(layerGraph(fixtureTree(files)))).toEqual(loops);
  });

  // In the first case only home -> game is left once the type import is dropped. In the second the
  // two files do import each other, but both count as game.
  it.each([
    [
      "a type-only import",
      {
        "game/rule.ts": 'import type { State } from "../home/state.ts";\nexport const rule = (state: State) => state;\n',
        "home/screen.ts": 'import { rule } from "../game/rule.ts";\nexport const draw = rule;\n',
      },
    ],
    [
      "imports within one top folder",
      {
        "game/rule.ts": 'import { state } from "./nested/state.ts";\nexport const rule = state;\n',
        "game/nested/state.ts": 'import { rule } from "../rule.ts";\nexport const state = () => rule;\n',
      },
    ],
  ])("leaves out %s", (_, files) => {
    expect(cycles(layerGraph(fixtureTree(files)))).toEqual([]);
  });

  // A layer without outgoing imports has no entry in the graph, hence the fallback to an empty
  // list.
  it("keeps core neutral: it imports no other folder", () => {
    expect([...(graph.get("core")?.keys() ?? [])]).toEqual([]);
  });
});

describe("the 3D views", () => {
  const inView = (file: string) => /^[\w-]+-scene$/.test(relative(SOURCE, file).split("/")[0] ?? "");

  it("are reached from outside their folders only through type imports, so they load apart from the page", () => {
    const reached = sourceFiles(SOURCE)
      .filter((file) => !inView(file))
      .flatMap((file) => runtimeImports(file, readFileSync(file, "utf8")).filter(inView).map((target) => `${relative(ROOT, file)} -> ${relative(ROOT, target)}`));
    expect(reached).toEqual([]);
  });
});

/** Every module the page's entry needs before it runs, by path from the root: what the first load carries. */
function firstLoad(entry: string): string[] {
  // A Set's iteration also visits members added while it runs, so this loop follows imports of
  // imports until nothing new turns up. Adding a path already present changes nothing, so circular
  // imports still end.
  const reached = new Set([entry]);
  for (const file of reached) {
    for (const target of runtimeImports(file, readFileSync(file, "utf8"))) reached.add(target);
  }
  return [...reached].map((file) => relative(ROOT, file));
}

describe("the first load", () => {
  it("carries none of the halls' rules or screens: they come with the later screens", () => {
    // An import from the entry through any chain of static imports fails this, and the failure
    // lists the hall files reached.
    const halls = firstLoad(join(SOURCE, "main.ts")).filter((file) => /^src\/(trials|table-games|table-ui|sports)\//.test(file));
    expect(halls).toEqual([]);
  });
});
