// The command as one file: a process that loads the ~100 modules of the command, core and their
// two libraries one by one spends a third of its start-up finding and reading them, and code
// across module boundaries compiles less well. `npm run build` writes dist/vexlo.mjs after tsc.
const CORE = new URL("../core/dist/index.js", import.meta.url).pathname;

export default {
  input: "dist/main.js",
  external: (id) => id.startsWith("node:"),
  plugins: [
    {
      // Bare imports resolve as Node resolves them from here (core's built entry for core), so
      // the libraries are bundled from the files the workspace installed.
      name: "node-resolve",
      resolveId(id, importer) {
        if (id === "@vexlo/core") return CORE;
        if (importer === undefined || /^[./\0]/.test(id)) return null;
        return new URL(import.meta.resolve(id)).pathname;
      },
    },
  ],
  output: { file: "dist/vexlo.mjs", format: "es" },
};
