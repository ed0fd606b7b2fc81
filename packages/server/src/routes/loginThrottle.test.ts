/*
 * Runs logins through the server's login endpoint, on each database engine, to show how failures
 * are held against an address and against an account. A helper turns each answer into a short
 * string, so a test reads as a sequence of logins and their outcomes. Each test signs up its own
 * user and keeps to its own range of addresses, so counts from one do not reach another. Time
 * moves by advancing the server's clock, except in one test that builds its own throttle on a
 * clock held in a local variable.
 */
import { expect, it } from "vitest";

import { HttpError } from "../httpError.js";
import { LoginThrottle } from "../services/LoginThrottle.js";
import {
  describeEachEngine,
  useTestServer,
  type TestServer,
} from "../../test/testServer.js";

/**
 * Two refusals share status 429, so only there is the code added: "429 login_locked" for a locked
 * address, "429 rate_limited" for a slowed account. Other answers come back as the bare status,
 * such as "401".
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
  // With TRUST_PROXY set, the X-Forwarded-For header decides the client's address, so one test can
  // act as many clients. Three failures lock an address and six slow the account, so two addresses
  // can reach the account's ceiling without a fourth try from either.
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
    // Even the right password is refused here: once an address is locked, what it sends no longer
    // matters.
    expect(await login("10.2.0.1", "right")).toBe("429 login_locked");
    expect(await login("10.2.0.2", "right")).toBe("200");
  });

  it("lets every one of many parallel right logins through", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    // One failure leaves two before the lock at three. If logins still being checked stayed
    // counted as failures, eight at once would run into it.
    expect(await login("10.2.1.1", "wrong")).toBe("401");
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => login("10.2.1.1", "right")),
    );
    expect(answers).toEqual(Array<string>(8).fill("200"));
  });

  it("slows an account guessed at from many addresses, but not from one it logged in from", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    expect(await login("10.3.0.9", "right")).toBe("200");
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
    // Slowed, not locked: each address keeps its turn, in the order they asked.
    s.advance(61_000);
    expect(await login("10.3.0.5", "right")).toBe("429 rate_limited");
    expect(await login("10.3.0.4", "wrong")).toBe("401");
    s.advance(60_000);
    expect(await login("10.3.0.5", "right")).toBe("200");
  });

  it("checks no more of a parallel burst from many addresses than the account's ceiling and one turn", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        login(`10.6.${Math.floor(i / 3)}.1`, "wrong"),
      ),
    );
    // Six failures reach the ceiling; past it one turn is free now, the next a minute away.
    expect(answers.filter((a) => a === "401")).toHaveLength(7);
    expect(answers.filter((a) => a === "429 rate_limited")).toHaveLength(113);
  });

  it("lets the owner in from a new address within two tries while a stranger polls from one", async () => {
    const s = server();
    const user = await s.signUp("right");
    let now = Date.now();
    const throttle = new LoginThrottle(s.db, () => now, {
      maxFailures: 5,
      lockMs: 15 * 60_000,
      delayMs: 0,
      accountSlowAfter: 6,
      accountDelayMs: 60_000,
      turnWaitMs: 0,
    });
    // The owner's own answer is decided by the test: only who gets a check matters here.
    const attempt = async (address: string, isRight: boolean) => {
      // Gives 0 when a check was granted, otherwise the seconds to wait that the refusal carries.
      // Errors other than HttpError are thrown on, so a real failure cannot pass for a refusal.
      try {
        const taken = await throttle.take(
          throttle.keys(user.username, address),
          { username: user.username, address },
        );
        await (isRight ? taken.passed() : taken.failed());
        return 0;
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return Number(error.extra.retryAfterSeconds);
      }
    };
    // Two times three failures reach accountSlowAfter, while each address stays below the
    // maxFailures of five.
    for (const address of ["10.5.0.1", "10.5.0.2"]) {
      for (let i = 0; i < 3; i += 1) await attempt(address, false);
    }
    let ownerTries = 0;
    let ownerNext = now;
    let isIn = false;
    // Ten minutes of a stranger's poll every 300 ms, the owner trying again when told to.
    for (let step = 0; step < 2000 && !isIn; step += 1) {
      // The stranger asks first in each step, so the owner gains nothing from the order of calls.
      await attempt("10.5.0.3", false);
      if (now >= ownerNext) {
        ownerTries += 1;
        const wait = await attempt("10.5.9.9", true);
        isIn = wait === 0;
        // The wait is in seconds and the clock in milliseconds: a wait of 60 puts the owner's next
        // try 60,000 ms on, which is 200 steps later.
        ownerNext = now + wait * 1000;
      }
      now += 300;
    }
    expect(isIn).toBe(true);
    expect(ownerTries).toBeLessThanOrEqual(2);
  });

  it("lets the owner who reset the password by SMS in from that address at once", async () => {
    const s = server();
    const user = await s.signUp("right");
    // The registration's code was the number's code of this minute.
    s.advance(61_000);
    const login = loginFrom(s, user.username);
    const slowDown = async (network: string) => {
      // Two hosts times three failures reach the ceiling of six, and the third host's 401 uses up
      // the one turn that is free now. The next new address is then refused.
      for (const host of ["1", "2"]) {
        for (let i = 0; i < 3; i += 1) await login(`${network}.${host}`, "x");
      }
      expect(await login(`${network}.3`, "x")).toBe("401");
    };
    await slowDown("10.7.0");
    expect(await login("10.7.9.9", "right")).toBe("429 rate_limited");
    const from = { "X-Forwarded-For": "10.7.9.9" };
    await s.call("POST", "/sendSmsCode", {
      headers: from,
      body: { phone: user.username, purpose: "reset" },
    });
    const reset = await s.call("PUT", "/db/forgetPassword", {
      headers: from,
      body: {
        username: user.username,
        newPassword: s.encrypt("new"),
        code: s.gateway.lastCode(user.username),
      },
    });
    // The clock is not advanced before the next round, yet its third host must get a 401 again,
    // which needs the reset to have cleared the account's earlier failures and turns.
    expect(reset.status).toBe(200);
    // Strangers go on guessing after the reset: the account is slowed again.
    await slowDown("10.7.1");
    expect(await login("10.7.1.4", "new")).toBe("429 rate_limited");
    // This address has had no successful login so far, only the reset, so the reset must be what
    // spares it.
    expect(await login("10.7.9.9", "new")).toBe("200");
  });

  it("counts the addresses of one IPv6 /64 as one client", async () => {
    const s = server();
    const user = await s.signUp("right");
    const login = loginFrom(s, user.username);
    // These addresses share the first four groups, 2001:db8:7:1, which make up the /64 prefix; the
    // ffff used below lies past it. 2001:db8:7:2 differs in the fourth group and so is another
    // client.
    for (let i = 1; i <= 3; i += 1) {
      expect(await login(`2001:db8:7:1::${i}`, "wrong")).toBe("401");
    }
    expect(await login("2001:db8:7:1:ffff::9", "right")).toBe(
      "429 login_locked",
    );
    expect(await login("2001:db8:7:2::1", "right")).toBe("200");
  });
});
