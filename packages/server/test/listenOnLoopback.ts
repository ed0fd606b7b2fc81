import type { Server } from "node:net";

/** Starts a server on 127.0.0.1 at a free port and answers the port. */
export async function listenOnLoopback(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string")
    throw new Error("not a TCP server");
  return address.port;
}
