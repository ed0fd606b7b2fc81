import { describe, expect, it } from "vitest";

import {
  describeEachEngine,
  PG_TEST_URL,
  useTestServerPair,
} from "../../test/testServer.js";

// Two instances on one database, as behind a balancer: a limit must hold across both.

const from = (address: string) => ({ "X-Forwarded-For": address });

// SQLite is one process: its request limit stays in memory.
describe.skipIf(PG_TEST_URL === undefined)(
  "the request limit of two instances",
  () => {
    const servers = useTestServerPair("postgres", {
      TRUST_PROXY: "1",
      RATE_LIMIT_SENSITIVE_MAX: "3",
    });

    it("counts an address's requests on both against one limit", async () => {
      const [a, b] = servers();
      const check = (s: typeof a) =>
        s.call("GET", "/db/checkRegister", {
          headers: from("10.4.0.1"),
          query: { username: s.newPhone() },
        });
      // The instances share their counts a round at a time; each request here waits for a round
      // of the one that answered it, then of the other.
      const share = async (first: typeof a, second: typeof a) => {
        await first.app.requestCounts?.sync();
        await second.app.requestCounts?.sync();
      };
      const statuses = [];
      for (const [s, other] of [
        [a, b],
        [b, a],
        [a, b],
        [b, a],
      ] as const) {
        statuses.push((await check(s)).status);
        await share(s, other);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    });
  },
);

describeEachEngine("budgets and locks of two instances", (engine) => {
  const servers = useTestServerPair(engine, {
    TRUST_PROXY: "1",
    SMS_BUDGET_PER_ADDRESS_DAY: "2",
    LOGIN_MAX_FAILURES: "3",
  });

  it("counts an address's SMS sends on both against one budget", async () => {
    const [a, b] = servers();
    const send = (s: typeof a) =>
      s.call("POST", "/sendSmsCode", {
        headers: from("10.4.1.1"),
        body: { phone: s.newPhone(), purpose: "register" },
      });
    expect((await send(a)).status).toBe(200);
    expect((await send(b)).status).toBe(200);
    expect((await send(a)).body.code).toBe("send_budget_exhausted");
  });

  it("counts wrong passwords on both against one lock", async () => {
    const [a, b] = servers();
    const user = await a.signUp("right");
    const login = (s: typeof a, password: string) =>
      s.call("POST", "/db/login", {
        headers: from("10.4.2.1"),
        body: { username: user.username, password: s.encrypt(password) },
      });
    expect((await login(a, "wrong")).status).toBe(401);
    expect((await login(b, "wrong")).status).toBe(401);
    expect((await login(a, "wrong")).status).toBe(401);
    expect((await login(b, "right")).body.code).toBe("login_locked");
  });
});

describeEachEngine("a WeChat binding ticket on two instances", (engine) => {
  const servers = useTestServerPair(engine);

  it("keeps a ticket to the number it was first shown with, and binds once", async () => {
    const [a, b] = servers();
    const owner = await a.signUp();
    const other = await a.signUp();
    const login = await a.call("POST", "/wechat/login", {
      body: { code: a.wechat.authorize({ unionid: "union-t", nickname: "t" }) },
    });
    const bindTicket = String(login.body.bindTicket);
    a.advance(61_000);
    const bindPhone = async (s: typeof a, username: string) => {
      await s.call("POST", "/sendSmsCode", {
        body: { phone: username, purpose: "bind" },
      });
      const answer = await s.call("POST", "/wechat/bindPhone", {
        body: { username, code: s.gateway.lastCode(username), bindTicket },
      });
      return answer.status === 200 ? "bound" : String(answer.body.code);
    };
    const mistyped = await a.call("POST", "/wechat/bindPhone", {
      body: { username: owner.username, code: "000000", bindTicket },
    });
    expect(mistyped.body.code).toBe("code_mismatch");
    expect(await bindPhone(b, other.username)).toBe("ticket_expired");
    expect(await bindPhone(b, owner.username)).toBe("bound");
    a.advance(61_000);
    expect(await bindPhone(a, owner.username)).toBe("ticket_expired");
  });
});
