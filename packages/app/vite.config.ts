/// <reference types="vitest/config" />
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defaultClientConditions, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import {
  BRUSH_FACE,
  brushDrawn,
  chartFaceCharacters,
  placeFaceCharacters,
  subsetFontFile,
} from "./scripts/brushSubset.ts";
import { parseUnicodeRange } from "./src/utils/unicodeRange.ts";
import { firstScreenHtml } from "./src/shell/firstScreen/firstScreenMarkup.ts";
import { PRIVACY_POLICY } from "./src/overlays/agreements/privacyPolicy.data.ts";
import {
  BRUSH_FALLBACK_CHARACTERS,
  BRUSH_FALLBACK_FAMILY,
  BRUSH_FAMILY,
  BRUSH_TEXT_FAMILY,
  renameFontFaces,
} from "./src/components/chart/chartFontFaces.ts";

const require = createRequire(import.meta.url);
const appPackage: unknown = JSON.parse(
  readFileSync(new URL("package.json", import.meta.url), "utf8"),
);
const appVersion =
  typeof appPackage === "object" &&
  appPackage !== null &&
  "version" in appPackage
    ? String(appPackage.version)
    : "0.0.0";

// @ionic/react imports every ion-* element module and @ionic/core declares no
// sideEffects, so without this rule all 96 components land in the bundle.
const ionicComponent =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/** A CSS unicode-range of these characters, consecutive code points joined. */
function unicodeRangeOf(characters: string): string {
  const points = [
    ...new Set([...characters].map((c) => c.codePointAt(0) ?? 0)),
  ].sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j += 1;
    const hex = (n: number) => `U+${n.toString(16)}`;
    ranges.push(
      i === j ? hex(points[i]) : `${hex(points[i])}-${points[j].toString(16)}`,
    );
    i = j + 1;
  }
  return ranges.join(", ");
}

/**
 * "virtual:vevov-font.css": the brush font for the charts as one small face, subset at build
 * time by harfbuzz (subset-font) to the characters the charts can show (`chartFaceCharacters`), and
 * a second one for the place names of the header, fetched only when a name needs it. Prose in the
 * brush font (a pattern's explanation, the readings) falls through to the whole face, "VevOv Text",
 * as its 92 unicode-range slices, of which a page fetches only those of the characters it shows;
 * and the characters Ma Shan Zheng has no glyph for to the fallback face, each of its slices
 * subset to those characters.
 * The subsets are kept in node_modules/.cache, keyed by their characters, so a build with the
 * same vocabulary does not subset again.
 */
function brushFont(): Plugin {
  const source = require.resolve("@fontsource/ma-shan-zheng/400.css");
  const fallback = require.resolve("@fontsource/lxgw-wenkai-tc/400.css");
  const cache = fileURLToPath(
    new URL("node_modules/.cache/vexlo-brush-font/", import.meta.url),
  );
  const virtualId = "virtual:vevov-font.css";
  // In the cache folder, so the subsets resolve beside it and the slices relative to it.
  const resolvedId = path.join(cache, "vevov-400.css");
  const relativeTo = (file: string) =>
    `${path.relative(cache, file).split(path.sep).join("/")}/`;
  const brushFiles = relativeTo(path.join(path.dirname(source), "files"));

  /** The subset of `file` to `characters` in the cache folder, made once: its name there. */
  async function cachedSubset(
    name: string,
    file: string,
    characters: string,
  ): Promise<string> {
    const key = createHash("sha256")
      .update(readFileSync(file))
      .update(characters)
      .digest("hex")
      .slice(0, 16);
    const subset = `${name}-${key}.woff2`;
    if (!existsSync(path.join(cache, subset))) {
      mkdirSync(cache, { recursive: true });
      writeFileSync(
        path.join(cache, subset),
        await subsetFontFile(file, characters),
      );
    }
    return subset;
  }

  async function subsetFace(name: string, characters: string): Promise<string> {
    const drawn = brushDrawn(characters);
    const file = await cachedSubset(name, BRUSH_FACE, drawn);
    return `@font-face {
  font-family: '${BRUSH_FAMILY}';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: url(./${file}) format('woff2');
  unicode-range: ${unicodeRangeOf(drawn)};
}`;
  }

  /** The fallback's faces, each slice subset to the few characters its face declares. */
  async function fallbackFaces(): Promise<string> {
    const files = path.join(path.dirname(fallback), "files");
    const faces = renameFontFaces(
      readFileSync(fallback, "utf8"),
      BRUSH_FALLBACK_FAMILY,
      "./",
      BRUSH_FALLBACK_CHARACTERS,
    ).split("\n@font-face");
    const subset: string[] = [];
    for (const [index, face] of faces.entries()) {
      const slice = /url\(\.\/([^)]+\.woff2)\)/.exec(face)?.[1] ?? "";
      const range = /unicode-range:([^;]*);/.exec(face)?.[1] ?? "";
      const characters = parseUnicodeRange(range)
        .map(([low]) => String.fromCodePoint(low))
        .join("");
      const file = await cachedSubset(
        "vevov-fallback",
        path.join(files, slice),
        characters,
      );
      subset.push(
        (index === 0 ? face : `@font-face${face}`).replace(
          `url(./${slice})`,
          `url(./${file})`,
        ),
      );
    }
    return subset.join("\n");
  }

  return {
    name: "vexlo-brush-font",
    resolveId: (id) => (id === virtualId ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined;
      return [
        await subsetFace("vevov-chart", chartFaceCharacters()),
        await subsetFace("vevov-places", placeFaceCharacters()),
        renameFontFaces(
          readFileSync(source, "utf8"),
          BRUSH_TEXT_FAMILY,
          brushFiles,
        ),
        await fallbackFaces(),
      ].join("\n");
    },
  };
}

/**
 * The service worker (Workbox, generated at build). It precaches every file
 * of the build, each with its revision, the brush-font slices included, so a
 * chart drawn offline has its typeface. Page addresses are answered with the
 * precached index.html, so the html and the scripts it names always come
 * from one build. A new version installs beside the running one and waits:
 * the app hands over to it at its next start (shell/registerServiceWorker.ts).
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    // Registered by the app itself, with no inline script.
    injectRegister: false,
    // The app's own public/manifest.webmanifest is kept as it is.
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
      navigateFallback: "/index.html",
      // The API and the runtime configuration always go to the network.
      navigateFallbackDenylist: [/^\/zovuzevizud\//, /^\/app-config\.json$/],
      // Vite's file names carry a content hash: no revision query needed.
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      importScripts: [`/${RETIRE_OLD_CACHES}`],
      // Waits for the app's word, so a running page never loses its files.
      skipWaiting: false,
      clientsClaim: false,
      sourcemap: false,
    },
  });
}

/**
 * The caches of the worker the app had before Workbox's were named "vexlo-shell-<build>" and
 * nothing else deletes them; the worker drops them when it activates, so they stop taking room.
 */
const RETIRE_OLD_CACHES = "retire-old-caches.js";

function retireOldCaches(): Plugin {
  const code = `self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith("vexlo-shell-"))
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});
`;
  return {
    name: "vexlo-retire-old-caches",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: RETIRE_OLD_CACHES,
        source: code,
      });
    },
  };
}

/**
 * The favicon written into index.html as a data address: a page asks for its icon on its own,
 * after the app has started, and a request then could wake the old service worker just as it
 * stops to hand over to a new version, which holds the handover back until it idles again.
 */
function inlineFavicon(): Plugin {
  const icon = readFileSync(
    new URL("public/icons/icon.svg", import.meta.url),
    "utf8",
  );
  const address = `data:image/svg+xml,${encodeURIComponent(icon.trim())}`;
  return {
    name: "vexlo-inline-favicon",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        '<link rel="icon" type="image/svg+xml" href="/icons/icon.svg" />',
        `<link rel="icon" type="image/svg+xml" href="${address}" />`,
      ),
  };
}

/**
 * Writes the first screen (shell/firstScreen/: the login page and the privacy dialog) into
 * index.html with its styles inline, so a first visit shows it as soon as the page arrives; the
 * page's first script shows it and the app's login page takes it over. Before Vite's own handling
 * of the page, which fingerprints the pictures it names.
 */
function firstScreen(): Plugin {
  const css = readFileSync(
    new URL("src/shell/firstScreen/firstScreen.css", import.meta.url),
    "utf8",
  )
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    // Not round ":" or ">", where a space is a descendant combinator.
    .replace(/\s*([{};,])\s*/g, "$1")
    .replace(/;}/g, "}")
    .trim();
  const markup = firstScreenHtml(PRIVACY_POLICY, {
    logo: "/src/assets/zandor/zd2_square.png",
    weChat: "/src/assets/wx_icons/wx_circle.svg",
  });
  return {
    name: "vexlo-first-screen",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html
          .replace("</head>", `<style>${css}</style>\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n${markup}`),
    },
  };
}

/**
 * Puts shell/earlyTabs.ts, built as an entry of its own, first in index.html,
 * and names there the tabs' chunk with the chunks and the stylesheets it
 * brings, and the build page's calendar likewise, for that script to fetch on
 * a logged-in start. (A script tag in index.html itself would be bundled into
 * the app's entry and run only after it.)
 */
const EARLY_TABS = "earlyTabs";

/**
 * The hour search's worker, an entry of the app's build rather than a worker bundle of its own
 * (Vite builds those apart, each with its own copy of what it imports): its chunks are then the
 * page's, and the engine the page has loaded is not fetched again. The page finds it by the name
 * index.html gives (pages/search/searchWorker.ts).
 */
const SEARCH_WORKER = "hourSearchWorker";

function nameTabsChunk(): Plugin {
  return {
    name: "vexlo-name-tabs-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) => output.type === "chunk",
        );
        const entry = chunks.find(
          (chunk) => chunk.isEntry && chunk.name === "index",
        );
        const tabs = chunks.find((chunk) =>
          chunk.facadeModuleId?.endsWith("/src/shell/Tabs.tsx"),
        );
        const calendar = chunks.find((chunk) =>
          chunk.facadeModuleId?.endsWith(
            "/src/pages/timeChart/calendarParts.ts",
          ),
        );
        const early = chunks.find((chunk) => chunk.name === EARLY_TABS);
        const search = chunks.find((chunk) => chunk.name === SEARCH_WORKER);
        if (!entry || !tabs || !calendar || !early || !search) return undefined;
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // A chunk's scripts with all they import, however deep, and their stylesheets: the
        // import waits for every one of them.
        const filesOf = (chunk: (typeof chunks)[number]): string[] => {
          const scripts = new Set([chunk.fileName]);
          for (const file of scripts)
            for (const imported of byName.get(file)?.imports ?? [])
              scripts.add(imported);
          const styles = [...scripts].flatMap((file) => [
            ...(byName.get(file)?.viteMetadata?.importedCss ?? []),
          ]);
          return [...scripts, ...new Set(styles)];
        };
        const inEntry = new Set(filesOf(entry));
        const tabsFiles = filesOf(tabs).filter((file) => !inEntry.has(file));
        const calendarFiles = filesOf(calendar).filter(
          (file) => !inEntry.has(file) && !tabsFiles.includes(file),
        );
        const fileList = (files: string[]) =>
          files.map((file) => `/${file}`).join(" ");
        return [
          {
            tag: "meta",
            attrs: { name: "vexlo-tabs", content: fileList(tabsFiles) },
            injectTo: "head",
          },
          {
            tag: "meta",
            attrs: { name: "vexlo-calendar", content: fileList(calendarFiles) },
            injectTo: "head",
          },
          {
            tag: "meta",
            attrs: {
              name: "vexlo-search-worker",
              content: `/${search.fileName}`,
            },
            injectTo: "head",
          },
          {
            tag: "script",
            attrs: {
              type: "module",
              crossorigin: true,
              src: `/${early.fileName}`,
            },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}

/**
 * Asks the browser to compile every function of the app's entry as it
 * streams in, on a background thread, instead of one by one on the page's
 * thread when first called: the login page runs most of that code (React,
 * Ionic's runtime and controls) before it can draw. Chromium reads this
 * comment only as the script's first line; other browsers ignore it.
 */
const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

function compileEntryEagerly(): Plugin {
  return {
    name: "vexlo-compile-entry-eagerly",
    apply: "build",
    // After minifying, which would drop the comment. The file's name keeps
    // its hash: the line is the same in every build.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk" || !output.isEntry) continue;
          if (output.name !== "index") continue;
          output.code = COMPILE_ALL_HINT + output.code;
          // A source map, when one is built, starts a line lower.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, which
 * the server sends to browsers that accept them: a phone then downloads the
 * app's scripts at about a quarter of their size, without compressing on
 * every request.
 */
function precompress(): Plugin {
  let outDir = "";
  return {
    name: "vexlo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = readdirSync(outDir, { recursive: true, encoding: "utf8" });
      for (const file of files) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const full = path.join(outDir, file);
        const body = readFileSync(full);
        writeFileSync(
          `${full}.br`,
          brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
          }),
        );
        writeFileSync(`${full}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    brushFont(),
    firstScreen(),
    nameTabsChunk(),
    compileEntryEagerly(),
    inlineFavicon(),
    retireOldCaches(),
    serviceWorker(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  resolve: {
    // Resolve @vexlo/core to its TypeScript sources: no separate build step.
    conditions: ["source", ...defaultClientConditions],
  },
  server: {
    // `npm run dev` talks to a server started with `npm start` (or VEXLO_SERVER).
    proxy: Object.fromEntries(
      ["/zovuzevizud", "/app-config.json"].map((path) => [
        path,
        process.env.VEXLO_SERVER ?? "http://127.0.0.1:8080",
      ]),
    ),
  },
  build: {
    target: "es2022",
    // Keep every brush-font slice a separate file fetched on demand.
    assetsInlineLimit: 0,
    // The entry holds Ionic and React (about 240 KiB gzip); the chart engine is split off.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        [EARLY_TABS]: fileURLToPath(
          new URL("src/shell/earlyTabs.ts", import.meta.url),
        ),
        [SEARCH_WORKER]: fileURLToPath(
          new URL("src/pages/search/hourSearch.worker.ts", import.meta.url),
        ),
      },
      treeshake: {
        moduleSideEffects: (id: string) =>
          ionicComponent.test(id) ? false : undefined,
      },
    },
  },
  test: {
    environment: "happy-dom",
    setupFiles: ["test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    // Rendering Ionic pages in happy-dom is slow on a loaded machine; 5 s is too tight.
    testTimeout: 30_000,
    server: {
      deps: {
        // Loaded by Node these would take @lit/react's "node" build, which never
        // sets properties on custom elements; run them through Vite's browser
        // resolution like the app.
        inline: [
          /@ionic\/react/,
          /@stencil\/react-output-target/,
          /@lit\/react/,
        ],
      },
    },
  },
});
