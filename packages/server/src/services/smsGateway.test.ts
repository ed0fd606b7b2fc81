import { Writable } from "node:stream";

import Fastify from "fastify";
import { expect, it } from "vitest";

import { createSmsSender } from "./smsGateway.js";

it("writes a development code as a JSON log line and as one plain line a person can spot", async () => {
  const logged: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged.push(chunk.toString());
      done();
    },
  });
  const app = Fastify({ logger: { level: "info", stream } });
  const printed: string[] = [];
  const sender = createSmsSender({ provider: "log" }, (line) =>
    printed.push(line),
  );

  expect(await sender.send("13800138000", "472913", app.log)).toEqual({
    kind: "sent",
  });
  expect(printed).toEqual([
    ">>> SMS code for 13800138000: 472913 (development only, not sent)",
  ]);
  expect(logged.map((line) => JSON.parse(line) as unknown)).toEqual([
    expect.objectContaining({ phone: "13800138000", code: "472913" }),
  ]);
  await app.close();
});
