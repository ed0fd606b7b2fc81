// The command as one file: a process that loads the ~100 modules of the command, core and their
// two libraries one by one spends a third of its start-up finding and reading them, and code
// across module boundaries compiles less well. `npm run build` writes dist/vexlo.mjs after tsc.
// `vexlo mcp` imports its server when it runs, so the server is a second file, and the protocol
// SDK and zod it loads stay outside both (Node finds them in node_modules): the other commands
// load none of them.
const CORE = new URL("../core/dist/index.js", import.meta.url).pathname;

export default {
  input: "dist/main.js",
  external: (id) =>
    id.startsWith("node:") ||
    id.startsWith("@modelcontextprotocol/sdk/") ||
    id === "zod",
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
  output: {
    dir: "dist",
    entryFileNames: "vexlo.mjs",
    chunkFileNames: "vexlo-[name].mjs",
    format: "es",
  },
};
