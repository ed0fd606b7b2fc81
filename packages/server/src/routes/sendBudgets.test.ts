import Fastify from "fastify";
import { expect, it } from "vitest";

import { describeEachEngine, useTestServer } from "../../test/testServer.js";
import { RateCounters } from "../services/RateCounters.js";
import { SendBudgets } from "../services/SendBudgets.js";

const from = (address: string) => ({ "X-Forwarded-For": address });

describeEachEngine("SMS send budgets", (engine) => {
  const server = useTestServer(engine, {
    TRUST_PROXY: "1",
    SMS_BUDGET_PER_ADDRESS_DAY: "2",
    SMS_BUDGET_PER_HOUR: "4",
    SMS_BUDGET_PER_DAY: "5",
    SMS_BUDGET_RESERVED_PERCENT: "0",
  });

  it("refuses sends past the address's day, then the server's hour and day", async () => {
    const s = server();
    const send = (address: string) =>
      s.call("POST", "/sendSmsCode", {
        headers: from(address),
        body: { phone: s.newPhone(), purpose: "register" },
      });
    const outcome = async (address: string) => {
      const answer = await send(address);
      return [answer.status, answer.body.code ?? "OK", answer.body.message];
    };
    const refused = (message: string) => [
      429,
      "send_budget_exhausted",
      message,
    ];

    expect((await send("10.0.0.1")).status).toBe(200);
    expect((await send("10.0.0.1")).status).toBe(200);
    // Different numbers do not help one address past its day.
    expect(await outcome("10.0.0.1")).toEqual(
      refused("当前网络今日发送验证码短信次数已达上限，请明天再试"),
    );
    expect((await send("10.0.0.2")).status).toBe(200);
    expect((await send("10.0.0.3")).status).toBe(200);
    // A spread of addresses meets the server's own hour.
    expect(await outcome("10.0.0.4")).toEqual(
      refused("短信验证码发送繁忙，请稍后再试"),
    );
    s.advance(61 * 60_000);
    expect((await send("10.0.0.5")).status).toBe(200);
    expect(await outcome("10.0.0.6")).toEqual(
      refused("今日短信验证码发送量已达上限，请明天再试"),
    );
    expect(s.gateway.accepted).toHaveLength(5);
    s.advance(24 * 60 * 60_000);
    expect((await send("10.0.0.1")).status).toBe(200);
  });

  it("spends nothing on a send the number's own limit refuses", async () => {
    const s = server();
    s.advance(24 * 60 * 60_000);
    const phone = s.newPhone();
    const send = () =>
      s.call("POST", "/sendSmsCode", {
        headers: from("10.0.1.1"),
        body: { phone, purpose: "register" },
      });
    expect((await send()).status).toBe(200);
    for (let i = 0; i < 3; i += 1) {
      expect((await send()).body.code).toBe("rate_limited");
    }
    s.advance(61_000);
    expect((await send()).status).toBe(200);
  });

  it("logs the first refusal of a window only", async () => {
    const s = server();
    const lines: unknown[] = [];
    const { log } = Fastify({
      logger: {
        level: "warn",
        stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
      },
    });
    const budgets = new SendBudgets(new RateCounters(s.db, Date.now), {
      smsPerAddressPerHour: 1,
      smsPerAddressPerDay: 1,
      smsPerHour: 100,
      smsPerDay: 100,
      emailPerAddressPerDay: 1,
      emailPerAccountPerDay: 1,
      smsReservedPercent: 30,
    });
    const send = { channel: "email", address: "10.0.2.1" } as const;
    await budgets.take(send, log);
    for (let i = 0; i < 3; i += 1) {
      await expect(budgets.take(send, log)).rejects.toMatchObject({
        code: "send_budget_exhausted",
      });
    }
    expect(lines).toEqual([
      expect.objectContaining({
        budget: "email per address per day",
        limit: 1,
      }),
    ]);
  });
});

describeEachEngine(
  "SMS budgets a stranger cannot close for everyone",
  (engine) => {
    const server = useTestServer(engine, {
      TRUST_PROXY: "1",
      SMS_BUDGET_PER_ADDRESS_HOUR: "2",
      SMS_BUDGET_PER_HOUR: "10",
      SMS_BUDGET_RESERVED_PERCENT: "30",
    });

    it("holds each address, and IPv6 each /64, to its hour, and keeps a share of the server's for numbers with an account", async () => {
      const s = server();
      const owner = await s.signUp();
      const send = async (address: string, phone: string, purpose: string) => {
        const answer = await s.call("POST", "/sendSmsCode", {
          headers: from(address),
          body: { phone, purpose },
        });
        return answer.status === 200 ? "OK" : String(answer.body.message);
      };
      const register = (address: string) =>
        send(address, s.newPhone(), "register");
      expect(await register("2001:db8:8:1::1")).toBe("OK");
      expect(await register("2001:db8:8:1::2")).toBe("OK");
      expect(await register("2001:db8:8:1:ffff::3")).toBe(
        "当前网络发送验证码短信过于频繁，请稍后再试",
      );
      for (const address of ["10.8.0.1", "10.8.0.1", "10.8.0.2", "10.8.0.2"]) {
        expect(await register(address)).toBe("OK");
      }
      // Seven of the hour's ten are spent: new numbers have had their share.
      expect(await register("10.8.0.3")).toBe("短信验证码发送繁忙，请稍后再试");
      s.advance(61_000);
      expect(await send("10.8.0.4", owner.username, "reset")).toBe("OK");
    });

    it("logs an alarm once when the server's budget runs low, and each spent share once", async () => {
      const s = server();
      const lines: unknown[] = [];
      const { log } = Fastify({
        logger: {
          level: "warn",
          stream: {
            write: (line: string) => void lines.push(JSON.parse(line)),
          },
        },
      });
      // Two days on, past the windows the test before spent.
      const later = () => Date.now() + 2 * 24 * 60 * 60_000;
      const budgets = new SendBudgets(new RateCounters(s.db, later), {
        smsPerAddressPerHour: 100,
        smsPerAddressPerDay: 100,
        smsPerHour: 10,
        smsPerDay: 1000,
        emailPerAddressPerDay: 1,
        emailPerAccountPerDay: 1,
        smsReservedPercent: 50,
      });
      const take = (isToAccount: boolean) =>
        budgets.take({ channel: "sms", address: "10.8.1.1", isToAccount }, log);
      for (let i = 0; i < 5; i += 1) await take(false);
      for (let i = 0; i < 2; i += 1)
        await expect(take(false)).rejects.toMatchObject({
          code: "send_budget_exhausted",
        });
      for (let i = 0; i < 5; i += 1) await take(true);
      await expect(take(true)).rejects.toMatchObject({
        code: "send_budget_exhausted",
      });
      expect(lines).toEqual([
        expect.objectContaining({
          budget: "sms of the whole server per hour (share of new numbers)",
        }),
        expect.objectContaining({
          level: 50,
          budget: "sms of the whole server per hour",
          count: 8,
        }),
        expect.objectContaining({ budget: "sms of the whole server per hour" }),
      ]);
    });
  },
);

describeEachEngine("e-mail send budgets", (engine) => {
  const server = useTestServer(engine, {
    TRUST_PROXY: "1",
    EMAIL_BUDGET_PER_ADDRESS_DAY: "3",
    EMAIL_BUDGET_PER_ACCOUNT_DAY: "2",
  });

  it("refuses mails past the account's day, and past the address's day for any account", async () => {
    const s = server();
    const mail = (token: string, email: string) =>
      s.call("POST", "/sendVerificationEmail", {
        token,
        headers: from("10.1.0.1"),
        body: { email },
      });
    const first = await s.signUp();
    const second = await s.signUp();
    expect((await mail(first.token, "a@vexlo.test")).status).toBe(200);
    expect((await mail(first.token, "b@vexlo.test")).status).toBe(200);
    const account = await mail(first.token, "c@vexlo.test");
    expect([account.status, account.body.code, account.body.message]).toEqual([
      429,
      "send_budget_exhausted",
      "该账号今日发送验证码邮件次数已达上限，请明天再试",
    ]);
    expect((await mail(second.token, "d@vexlo.test")).status).toBe(200);
    const address = await mail(second.token, "e@vexlo.test");
    expect(address.body.message).toBe(
      "当前网络今日发送验证码邮件次数已达上限，请明天再试",
    );
    expect(s.smtp.mails).toHaveLength(3);
  });
});
