import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Screen code is named as such: a whole screen is `screen.ts` or `*-screen.ts`, a part of one `*-panel.ts`.
const SCREENS = ["src/**/screen.ts", "src/**/*-screen.ts"];
// The shell, the page's worker and screen code may touch the page; so may a subsystem's device storage
// (`*-store.ts`), an online service's client (`*-client.ts`, or a `*-client` folder) and a 3D view
// (a `*-scene` folder), and the sports simulation, which steps its physics engine on a timer. Rules may not, nor may
// a view model (`model.ts` or `*-model.ts`), wherever it lives: it works out what is shown from what it is given.
const PAGE_CODE = [
  "src/main.ts",
  "src/later-screens.ts",
  "src/service-worker.ts",
  "src/app/**",
  "src/*-client/**",
  "src/*-scene/**",
  "src/**/*-client.ts",
  "src/**/*-store.ts",
  ...SCREENS,
  "src/**/*-panel.ts",
  "src/sports/arena.ts",
  "src/sports/physics.ts",
];

const VIEW_MODELS = ["src/**/model.ts", "src/**/*-model.ts"];

const UNSAFE_DIRECTIVES = { group: ["lit-html/directives/unsafe-*"], message: "Outside text is shown as plain text." };
const SERVER = { regex: "(^|/)server/", message: "The page never imports the stand-in server." };
const OTHER_SCREEN = { regex: "(^|/)([\\w-]+-)?screen\\.ts$", message: "A screen never imports another screen." };
const PAGE_IMPORTS = [
  { group: ["lit-html", "lit-html/*"], message: "Rules return records; screen code draws them." },
  { group: ["three", "three/*", "cannon-es"], message: "Rules return records; screen code draws and simulates." },
  { regex: "(^|/)app/", message: "Rules never import the shell." },
  { regex: "(^|/)([\\w-]+-)?(screen|panel)\\.ts$", message: "Rules never import screen code." },
];
const PAGE_GLOBALS = [
  "document",
  "window",
  "navigator",
  "globalThis",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "performance",
].map((name) => ({ name, message: "Rules are pure: the page, storage, network and clock belong to screen code and the shell." }));

const SEEDED = { object: "Math", property: "random", message: "Draw from a seeded generator instead." };
const CLOCK = "Rules take the time as an argument: the clock belongs to screen code and the shell.";
const NO_MARKUP = [
  { selector: "MemberExpression[property.name=/^(innerHTML|outerHTML)$/]", message: "Insert text through lit-html bindings or textContent." },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: "Insert text through lit-html bindings or textContent." },
];
const NO_CLOCK = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: CLOCK },
  { selector: "CallExpression[callee.name='Date']", message: CLOCK },
];

const RULES_ARE_PURE = {
  "no-restricted-imports": ["error", { patterns: [UNSAFE_DIRECTIVES, SERVER, ...PAGE_IMPORTS] }],
  "no-restricted-globals": ["error", ...PAGE_GLOBALS],
  "no-restricted-properties": ["error", SEEDED, { object: "Date", property: "now", message: CLOCK }],
  "no-restricted-syntax": ["error", ...NO_MARKUP, ...NO_CLOCK],
};

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "reports/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      eqeqeq: ["error", "always", { null: "ignore" }],
      "no-eval": "error",
      "no-new-func": "error",
      "no-implied-eval": "error",
    },
  },
  {
    // The page: outside text never becomes markup, and rules draw only from seeded generators.
    files: ["src/**/*.ts"],
    rules: {
      "no-restricted-properties": ["error", SEEDED],
      "no-restricted-syntax": ["error", ...NO_MARKUP],
      "no-restricted-imports": ["error", { patterns: [UNSAFE_DIRECTIVES, SERVER] }],
    },
  },
  {
    // Rules are pure: no page, no drawing, no storage, network or clock, and nothing above them.
    files: ["src/**/*.ts"],
    ignores: [...PAGE_CODE, "**/*.test.ts"],
    rules: RULES_ARE_PURE,
  },
  {
    // A view model is held to the same, even inside a view's folder.
    files: VIEW_MODELS,
    rules: RULES_ARE_PURE,
  },
  {
    // A screen draws its own screen: it and its panels never import another screen.
    files: [...SCREENS, "src/**/*-panel.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [UNSAFE_DIRECTIVES, SERVER, OTHER_SCREEN] }],
    },
  },
);
