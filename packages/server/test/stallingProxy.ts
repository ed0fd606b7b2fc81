import { connect, createServer, type Socket } from "node:net";

import { listenOnLoopback } from "./listenOnLoopback.js";

/**
 * A TCP proxy on loopback that can turn silent: once stalled, it still accepts connections and
 * keeps the open ones, but carries no byte either way, like a database host that stopped
 * answering without closing anything.
 */
export interface StallingProxy {
  readonly port: number;
  stall(): void;
  resume(): void;
  close(): Promise<void>;
}

export async function startStallingProxy(
  host: string,
  port: number,
): Promise<StallingProxy> {
  let isStalled = false;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on("error", () => undefined);
    socket.on("close", () => sockets.delete(socket));
  };
  const server = createServer((client) => {
    track(client);
    const upstream = connect(port, host);
    track(upstream);
    client.on("data", (chunk) => {
      if (!isStalled) upstream.write(chunk);
    });
    upstream.on("data", (chunk) => {
      if (!isStalled) client.write(chunk);
    });
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
  });
  const proxyPort = await listenOnLoopback(server);
  return {
    port: proxyPort,
    stall: () => {
      isStalled = true;
    },
    resume: () => {
      isStalled = false;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
