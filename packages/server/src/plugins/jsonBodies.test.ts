import { expect, it } from "vitest";

import { useTestServer } from "../../test/testServer.js";

const server = useTestServer("sqlite");

it.each([
  { name: "plain text", type: "text/plain", body: "{}" },
  {
    name: "plain text in UTF-8",
    type: "text/plain; charset=utf-8",
    body: "{}",
  },
  { name: "a form", type: "application/x-www-form-urlencoded", body: "a=1" },
  { name: "a JSON look-alike type", type: "text/json", body: "{}" },
  { name: "no type at all", type: undefined, body: "{}" },
  {
    name: "JSON declared in Latin-1",
    type: "application/json; charset=iso-8859-1",
    body: "{}",
  },
  {
    name: "JSON declared in UTF-16",
    type: 'application/json; charset="utf-16"',
    body: "{}",
  },
])("answers a body of $name with 415", async ({ type, body }) => {
  const s = server();
  const headers: Record<string, string> = {
    authorization: `Basic ${Buffer.from(`${s.config.basicAuth.user}:${s.config.basicAuth.password}`).toString("base64")}`,
  };
  if (type !== undefined) headers["content-type"] = type;
  // Sent through inject, which unlike fetch leaves a missing content type missing.
  const answer = await s.app.inject({
    method: "POST",
    url: "/zovuzevizud/api/db/login",
    headers,
    payload: body.replace("{}", JSON.stringify({ username: "13800138000" })),
  });
  expect(answer.statusCode).toBe(415);
  expect(answer.json()).toEqual({
    code: "bad_request",
    message: "请求格式错误",
  });
});

it("answers a JSON type whose body is not JSON with 400", async () => {
  const answer = await server().call("POST", "/db/login", {
    rawBody: "username=1",
  });
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ code: "bad_request", message: "请求格式错误" });
});

it("takes JSON declared in UTF-8, however the charset is written", async () => {
  const s = server();
  for (const charset of ["utf-8", "UTF-8", '"utf-8"']) {
    const answer = await s.call("POST", "/db/login", {
      body: { username: s.newPhone(), password: s.encrypt("x") },
      headers: { "Content-Type": `application/json; charset=${charset}` },
    });
    expect(answer.body.code).toBe("not_registered");
  }
});
