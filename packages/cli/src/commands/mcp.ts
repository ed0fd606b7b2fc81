import { COMMON_FLAGS, type Command } from "./Command.js";

/**
 * `vexlo mcp`: the charts as tools for an MCP client, over stdin and stdout. The server and its
 * SDK are loaded only here, so that the other commands start as fast without them.
 */
export const mcpCommand: Command = {
  name: "mcp",
  usage: "vexlo mcp",
  en: "Serve the charts, readings and hour search as tools to an MCP client over stdin/stdout",
  zh: "以 MCP（模型上下文协议）经标准输入输出，为 AI 助手提供排盘、克应与择时工具",
  flags: { help: COMMON_FLAGS.help },
  execute(_values, io) {
    import("../mcp/server.js")
      .then(({ serveTools }) => serveTools())
      .catch((error: unknown) => {
        io.stderr.write(`vexlo mcp: ${String(error)}\n`);
        process.exitCode = 1;
      });
    // The server answers until the client closes its stdin.
    return 0;
  },
};
