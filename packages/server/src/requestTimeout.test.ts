/*
 * Sends a login request over a raw socket, stops part way through its body, and checks that a
 * server with a one second request timeout answers 408 and hangs up.
 */
import { connect } from "node:net";

import { API_ROOT } from "@vexlo/api";
import { expect, it } from "vitest";

import { useTestServer } from "../test/testServer.js";

const server = useTestServer("sqlite", { REQUEST_TIMEOUT_MS: "1000" });

it("answers 408 and closes the connection of a client that stalls half way through its body", async () => {
  const s = server();
  const { port } = new URL(s.url);
  const socket = connect(Number(port), "127.0.0.1");
  const { user, password } = s.config.basicAuth;
  // The header announces 100 bytes but 21 follow, so the server keeps waiting for the rest.
  socket.write(
    [
      `POST ${API_ROOT}/db/login HTTP/1.1`,
      "Host: 127.0.0.1",
      "Content-Type: application/json",
      "Content-Length: 100",
      `Authorization: Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
      "",
      '{"username": "1380013',
    ].join("\r\n"),
  );
  const answer = await new Promise<string>((resolve, reject) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (text += chunk));
    // Resolving on close makes the test cover the hang-up too.
    socket.on("close", () => resolve(text));
    socket.on("error", reject);
  });
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});
