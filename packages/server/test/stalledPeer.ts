import { createServer, type Socket } from "node:net";

import { listenOnLoopback } from "./listenOnLoopback.js";

/** A peer on loopback that accepts every connection and never says a word. */
export interface StalledPeer {
  readonly port: number;
  close(): Promise<void>;
}

export async function startStalledPeer(): Promise<StalledPeer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => undefined);
    socket.on("close", () => sockets.delete(socket));
  });
  const port = await listenOnLoopback(server);
  return {
    port,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
