/*
 * Checks the two login limits: one locks an address out of an account after repeated failures, the
 * other slows checks on an account guessed at from many addresses. Low limits set for the suite
 * let a few requests reach them.
 */
import { expect, it } from "vitest";

import {
  describeEachEngine,
  useTestServer,
  type TestServer,
} from "../../test/testServer.js";

/**
 * Both limits answer 429, so the error code is added to tell login_locked from rate_limited; other
 * answers give the bare status.
 */
function loginFrom(s: TestServer, username: string) {
  return async (address: string, password: string) => {
    const answer = await s.call("POST", "/db/login", {
      headers: { "X-Forwarded-For": address },
      body: { username, password: s.encrypt(password) },
    });
    return answer.status === 429
      ? `429 ${String(answer.body.code)}`
      : String(answer.status);
  };
}

describeEachEngine("login throttle", (engine) => {
  // Trusting one proxy makes the server take the client address from X-Forwarded-For, which lets a
  // test log in from many addresses.
  const server = useTestServer(engine, {
    TRUST_PROXY: "1",
    LOGIN_MAX_FAILURES: "3",
    LOGIN_ACCOUNT_SLOW_AFTER: "6",
    LOGIN_ACCOUNT_DELAY_MS: "60000",
  });

  it("locks a stranger's address out of the account, never its owner's", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    for (let i = 0; i < 3; i += 1) {
      expect(await login("10.2.0.1", "wrong")).toBe("401");
    }
    expect(await login("10.2.0.1", "right")).toBe("429 login_locked");
    expect(await login("10.2.0.2", "right")).toBe("200");
  });

  it("lets every one of many parallel right logins through", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    expect(await login("10.2.1.1", "wrong")).toBe("401");
    // Eight exceeds the limit of three failures, so counting unfinished right logins as failures
    // would lock some of them out.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => login("10.2.1.1", "right")),
    );
    expect(answers).toEqual(Array<string>(8).fill("200"));
  });

  it("slows an account guessed at from many addresses, but not from one it logged in from", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    // Must come before the guessing: this success is what exempts the address later.
    expect(await login("10.3.0.9", "right")).toBe("200");
    // Two addresses with three failures each reach the account's threshold of 6.
    for (const address of ["10.3.0.1", "10.3.0.2"]) {
      for (let i = 0; i < 3; i += 1) {
        expect(await login(address, "wrong")).toBe("401");
      }
    }
    // Past the account's ceiling each check takes a turn a minute apart.
    expect(await login("10.3.0.3", "wrong")).toBe("401");
    expect(await login("10.3.0.4", "wrong")).toBe("429 rate_limited");
    expect(await login("10.3.0.5", "right")).toBe("429 rate_limited");
    expect(await login("10.3.0.9", "right")).toBe("200");
    // Slowed, not locked: the next turn comes.
    s.advance(61_000);
    expect(await login("10.3.0.5", "right")).toBe("200");
  });
});
