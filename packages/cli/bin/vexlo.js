#!/usr/bin/env node
// npm links a bin only if its file exists at install time, which is before the root's prepare script
// compiles dist/; so the linked bin is this file, and it loads the compiled command, bundled into
// one file (see rollup.config.mjs).
import "../dist/vexlo.mjs";
