/*
 * Registers each entry of `TOOLS` on one MCP server and connects it to stdio; a call hands its
 * input to the tool and wraps the returned text as one text part.
 */
import { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import { StdioServerTransport } from "@modelcontextprotocol/sdk/server/stdio.js";

import type { ToolInput } from "../options/flagSchema.js";
import { TOOLS } from "./tools.js";

/** Serves the tools over stdin and stdout until the client closes them. */
export async function serveTools(): Promise<void> {
  const server = new McpServer({ name: "vexlo", version: "0.1.0" });
  for (const tool of TOOLS) {
    server.registerTool(
      tool.name,
      {
        title: tool.title,
        description: tool.description,
        inputSchema: tool.inputSchema,
        annotations: { readOnlyHint: true, openWorldHint: false },
      },
      (input: ToolInput) => {
        const { ok, text } = tool.call(input);
        return { content: [{ type: "text", text }], isError: !ok };
      },
    );
  }
  // Connected last, so a client's first listing already finds the tools registered.
  await server.connect(new StdioServerTransport());
}
