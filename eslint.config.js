import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

// Packages meet only through their public entries (`@vexlo/core`, …), never through each other's
// source files, and the calendar library stays behind core's calendar facade.
const crossPackageImports = {
  group: [
    "**/packages/*/src",
    "**/packages/*/src/**",
    "@vexlo/*/src",
    "@vexlo/*/src/**",
    ...["api", "app", "cli", "core", "server"].flatMap((name) => [
      `**/${name}/src`,
      `**/${name}/src/**`,
    ]),
  ],
  message: "import another package through its entry (@vexlo/…), not its src/.",
};
const calendarLibraryImports = {
  group: ["lunar-typescript", "lunar-typescript/**"],
  message:
    "the calendar library is used only under packages/core/src/calendar/; use @vexlo/core.",
};
const boundaries = [crossPackageImports, calendarLibraryImports];
// Core runs unchanged in the browser and in Node.
const coreRuntime = [
  {
    group: ["node:*"],
    message: "core runs in the browser too: no Node built-ins.",
  },
  {
    group: ["react", "react-*", "@ionic/*", "@capacitor/*"],
    message: "core has no UI.",
  },
];

// The app's folders as layers, top to bottom: a file imports from its own layer or one below it.
// The files at the root of src/ beside main.tsx (config.ts, locale.ts) sit with the bottom layer.
const appLayers = [
  ["shell", ["shell", "main.tsx"]],
  ["pages", ["pages"]],
  ["features", ["features"]],
  ["components", ["components"]],
  ["overlays", ["overlays"]],
  ["controllers", ["controllers"]],
  ["services", ["services"]],
  [
    "api, platform, models, utils",
    [
      "api",
      "platform",
      "models",
      "utils",
      "config.ts",
      "locale.ts",
      "routes.ts",
    ],
  ],
];
const appSrc = "packages/app/src";
const upwardImports = appLayers.slice(1).map(([name, folders], index) => ({
  target: folders.map((folder) => `${appSrc}/${folder}`),
  from: appLayers
    .slice(0, index + 1)
    .flatMap(([, above]) => above.map((folder) => `${appSrc}/${folder}`)),
  message: `${name} imports only from its own layer or a layer below it (packages/app/README.md, "Layers").`,
}));
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "packages/*/build/**",
      "e2e/build/**",
      "**/coverage/**",
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: "error" } },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    // A later block that sets the rule replaces this one, so each repeats these patterns.
    files: ["**/*.{ts,tsx,js,mjs}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: boundaries }],
    },
  },
  {
    files: ["packages/core/src/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [...coreRuntime, ...boundaries],
        },
      ],
    },
  },
  {
    files: ["packages/core/src/calendar/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [...coreRuntime, crossPackageImports],
        },
      ],
    },
  },
  {
    // The contract is schemas only: it runs in the app's first visit and in the server alike.
    files: ["packages/api/src/**/*.ts"],
    ignores: ["packages/api/src/**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@vexlo/core",
              allowTypeImports: true,
              message: "the contract names core's option types only.",
            },
            {
              name: "zod",
              message: "use zod/mini: the app ships these schemas.",
            },
          ],
          patterns: [
            { group: ["node:*"], message: "the contract has no I/O." },
          ],
        },
      ],
    },
  },
  {
    // Core's reference tests check the calendar facts against the library's own answers.
    files: ["packages/core/test/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [crossPackageImports] }],
    },
  },
  {
    files: ["packages/app/src/**/*.{ts,tsx}"],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ["packages/app/src/**/*.{ts,tsx}"],
    ignores: ["packages/app/src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@capacitor/*"],
              message: "device access goes through src/platform.",
            },
            {
              group: ["**/platform/web/*", "**/platform/native/*"],
              message:
                "use the platform from src/platform (usePlatform, getPlatform).",
            },
            ...boundaries,
          ],
        },
      ],
    },
  },
  {
    files: [`${appSrc}/**/*.{ts,tsx}`],
    // A test may drive a piece through the page that shows it; nothing imports a test.
    ignores: [`${appSrc}/**/*.test.{ts,tsx}`],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js"] }),
      ],
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: upwardImports }],
      // Dynamic imports count: a lazy page's loader ties its chunk to the importer's as well.
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["e2e/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...boundaries,
            {
              group: [
                "**/packages/server/src/**",
                "**/packages/server/dist/**",
                "**/packages/server/test/*",
                "!**/packages/server/test/testEnvironment.js",
              ],
              message:
                "the browser flows reach the server's test peers through packages/server/test/testEnvironment.js.",
            },
          ],
        },
      ],
    },
  },
  { files: ["**/*.js", "**/*.mjs"], ...tseslint.configs.disableTypeChecked },
  {
    // Scripts run by Node directly (benchmarks, tool configs).
    files: ["**/*.mjs"],
    languageOptions: {
      globals: {
        console: "readonly",
        performance: "readonly",
        process: "readonly",
        URL: "readonly",
      },
    },
  },
  {
    // The app's service worker runs as a plain script in the worker scope.
    files: ["packages/app/public/sw.js"],
    languageOptions: {
      globals: {
        self: "readonly",
        caches: "readonly",
        fetch: "readonly",
        URL: "readonly",
        Response: "readonly",
      },
    },
  },
  prettier,
);
