/*
 * Exercises the sending of SMS and e-mail codes through calls to a test server, then spends those
 * codes on registering, resetting a password and binding an address. The server object carries the
 * state the cases work with: a clock moved by advance, an SMS gateway and an SMTP server that
 * record what reached them and can be told to fail, and the database. A case usually sends a code,
 * reads it back from the gateway or the mail, and uses it in a second call. Cases that send again
 * to one number first move the clock past the one-minute limit. A separate suite at the end gives
 * the server a different SMS secret.
 */
import { describe, expect, it } from "vitest";

import { describeEachEngine, useTestServer } from "../../test/testServer.js";

describeEachEngine("verification codes", (engine) => {
  const server = useTestServer(engine);

  it("sends a signed SendSms request with the drawn code and keeps only its hash", async () => {
    const s = server();
    const phone = s.newPhone();
    const answer = await s.call("POST", "/sendSmsCode", {
      body: { phone, purpose: "register" },
    });
    expect([answer.status, answer.body]).toEqual([
      200,
      { Code: "OK", Message: "OK" },
    ]);
    // An empty list means the gateway turned nothing down, its signature check included; the suite
    // at the end shows that a badly signed request does land here.
    expect(s.gateway.rejected).toEqual([]);
    const sms = s.gateway.accepted.at(-1);
    expect(sms).toMatchObject({
      phone,
      signName: "Vexlo",
      templateCode: "SMS_465310001",
    });
    // Six digits with no leading zero, so 100000 to 999999.
    expect(sms?.code).toMatch(/^[1-9]\d{5}$/);
    const rows = await s.db
      .selectFrom("verification_codes")
      .selectAll()
      .where("target", "=", phone)
      .execute();
    expect(rows).toHaveLength(1);
    // The whole row is searched as text, so the plain code may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(sms?.code);
  });

  it.each([
    ["register", "a registered number", true, 409, "该手机号已被注册"],
    ["reset", "an unknown number", false, 404, "用户名不存在，请确认输入正确"],
    ["bind", "an unknown number", false, 404, "您的账号还未注册，请先注册"],
  ])(
    "refuses a %s code for %s without sending",
    async (purpose, _name, registered, status, message) => {
      const s = server();
      const phone = registered ? (await s.signUp()).username : s.newPhone();
      // Sign-up may itself have sent codes, so the case compares the count before and after
      // instead of expecting zero.
      const before = s.gateway.accepted.length;
      // Moves past the one-minute limit, so an earlier send to the number cannot be what causes
      // the refusal.
      s.advance(61_000);
      const answer = await s.call("POST", "/sendSmsCode", {
        body: { phone, purpose },
      });
      expect([answer.status, answer.body.message]).toEqual([status, message]);
      expect(s.gateway.accepted.length).toBe(before);
    },
  );

  // Each body has one fault: the first number has ten digits where the second, well-formed one has
  // eleven, and only the purpose is wrong in the second.
  it.each([
    [
      "a malformed number",
      { phone: "1380013800", purpose: "register" },
      "请输入正确的手机号",
    ],
    [
      "an unknown purpose",
      { phone: "13800138000", purpose: "login" },
      "验证码用途错误",
    ],
  ])("refuses %s", async (_name, body, message) => {
    const answer = await server().call("POST", "/sendSmsCode", { body });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it("tells the gateway's refusal and HTTP failure in its own words, and the code sent before stays unusable", async () => {
    const s = server();
    const phone = s.newPhone();
    s.gateway.refuseNext(
      "isv.BUSINESS_LIMIT_CONTROL",
      "触发天级流控Permits:10",
    );
    // A known gateway code is passed on as Code, but the text is the server's own wording, under
    // both message and Message.
    const refused = await s.call("POST", "/sendSmsCode", {
      body: { phone, purpose: "register" },
    });
    expect([refused.status, refused.body]).toEqual([
      502,
      {
        code: "sms_refused",
        message: "该手机号发送验证码过于频繁，请稍后再试",
        Code: "isv.BUSINESS_LIMIT_CONTROL",
        Message: "该手机号发送验证码过于频繁，请稍后再试",
      },
    ]);
    // Without this step the next send could be answered by the one-minute limit and would not
    // reach the gateway.
    s.advance(61_000);
    // A refusal with five million characters of text is not read as a refusal: the answer is
    // sms_failed, and neither isv.X nor the text shows up in it.
    s.gateway.refuseNext("isv.X", "x".repeat(5_000_000));
    const flooded = await s.call("POST", "/sendSmsCode", {
      body: { phone, purpose: "register" },
    });
    expect([flooded.status, flooded.body]).toEqual([
      502,
      {
        code: "sms_failed",
        message: "发送验证码时发生错误: 短信服务暂时不可用",
      },
    ]);
    s.advance(61_000);
    s.gateway.failNext(503);
    const failed = await s.call("POST", "/sendSmsCode", {
      body: { phone, purpose: "register" },
    });
    expect([failed.status, failed.body]).toEqual([
      502,
      {
        code: "sms_http_error",
        message: "HTTP 请求失败，状态码: 503",
        status: 503,
      },
    ]);
    // The route withdraws the code after each kind of failure, so three failed sends leave no row
    // that could still be redeemed.
    expect(
      await s.db
        .selectFrom("verification_codes")
        .select("target")
        .where("target", "=", phone)
        .execute(),
    ).toEqual([]);
  });

  it("allows one send a minute and ten a day per number", async () => {
    const s = server();
    const phone = s.newPhone();
    const send = () =>
      s.call("POST", "/sendSmsCode", { body: { phone, purpose: "register" } });
    expect((await send()).status).toBe(200);
    const again = await send();
    expect(again.status).toBe(429);
    expect(again.body.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    // Starts at 1 because the first send above already counts: 1 + 9 makes the ten of the day, and
    // the next one is refused although a minute has passed.
    for (let i = 1; i < 10; i += 1) {
      s.advance(61_000);
      expect((await send()).status).toBe(200);
    }
    s.advance(61_000);
    expect((await send()).body.message).toBe(
      "今日验证码发送次数已达上限，请明天再试",
    );
    s.advance(24 * 60 * 60_000);
    expect((await send()).status).toBe(200);
  });

  it("lets only one of many parallel sends to a number through", async () => {
    const s = server();
    const phone = s.newPhone();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.call("POST", "/sendSmsCode", {
          body: { phone, purpose: "register" },
        }),
      ),
    );
    // One request wins and seven meet the limit, which holds only if checking and recording a send
    // cannot interleave. Sorting removes the arrival order.
    expect(answers.map((a) => a.status).sort()).toEqual([
      200, 429, 429, 429, 429, 429, 429, 429,
    ]);
  });

  it("stops checking a code after five wrong tries, and after ten minutes", async () => {
    const s = server();
    const register = (username: string, code: string) =>
      s.call("POST", "/db/register", {
        body: { username, password: s.encrypt("pw"), code },
      });

    const guessed = s.newPhone();
    await s.call("POST", "/sendSmsCode", {
      body: { phone: guessed, purpose: "register" },
    });
    const code = s.gateway.lastCode(guessed);
    // The guess has to differ from the drawn code, so 999998 steps in when 999999 was drawn.
    const wrong = code === "999999" ? "999998" : "999999";
    // Seven parallel guesses go two past the limit of five. They all get the same message, so the
    // answer does not tell when checking stopped.
    const guesses = await Promise.all(
      Array.from({ length: 7 }, () => register(guessed, wrong)),
    );
    expect(
      guesses.every((a) => a.body.message === "验证码错误，请重新输入"),
    ).toBe(true);
    // The right code now fails too, because the wrong tries have used it up.
    expect((await register(guessed, code)).status).toBe(400);

    const late = s.newPhone();
    await s.call("POST", "/sendSmsCode", {
      body: { phone: late, purpose: "register" },
    });
    // One millisecond past the ten minutes: 600001 ms.
    s.advance(10 * 60_000 + 1);
    expect((await register(late, s.gateway.lastCode(late))).body.message).toBe(
      "验证码错误，请重新输入",
    );
  });

  it("uses a code once, and only for the number and purpose it was sent for", async () => {
    const s = server();
    const user = await s.signUp();
    s.advance(61_000);
    await s.call("POST", "/sendSmsCode", {
      body: { phone: user.username, purpose: "bind" },
    });
    const bindCode = s.gateway.lastCode(user.username);
    const reset = (code: string) =>
      s.call("PUT", "/db/forgetPassword", {
        body: { username: user.username, newPassword: s.encrypt("new"), code },
      });
    // The code is genuine and belongs to this number, but it was issued for bind, and the purpose
    // is part of the key it is looked up by.
    expect((await reset(bindCode)).status).toBe(400);
    s.advance(61_000);
    await s.call("POST", "/sendSmsCode", {
      body: { phone: user.username, purpose: "reset" },
    });
    const resetCode = s.gateway.lastCode(user.username);
    expect((await reset(resetCode)).status).toBe(200);
    // The same code that just succeeded is refused, so a successful reset consumes it.
    expect((await reset(resetCode)).status).toBe(400);
  });

  it("mails an e-mail code through SMTP and binds the address with it", async () => {
    const s = server();
    const user = await s.signUp();
    const email = `user${user.username}@example.test`;
    const sent = await s.call("POST", "/sendVerificationEmail", {
      token: user.token,
      body: { email: ` ${email} `, verificationCode: "111111" },
    });
    expect(sent.status).toBe(200);
    const mail = s.smtp.mails.at(-1);
    expect(mail?.to).toEqual([email]);
    expect(mail?.from).toBe("no-reply@vexlo.test");
    const code = /验证码是 (\d{6})/.exec(mail?.text ?? "")?.[1] ?? "";
    expect(code).not.toBe("111111");

    const update = (body: object, token = user.token) =>
      s.call("PUT", "/db/updateEmail", {
        token,
        body: { username: user.username, ...body },
      });
    expect((await update({ email, code: "000000" })).body.message).toBe(
      "验证码错误，请重试",
    );
    // Right code, other address: the code counts only for the target it was mailed to. Together
    // with the wrong code before, this makes two failed tries, few enough for the correct call
    // below to succeed.
    expect((await update({ email: `x${email}`, code })).body.message).toBe(
      "验证码错误，请重试",
    );
    expect((await update({ email, code })).status).toBe(200);
    const record = await s.call("GET", "/db/getUserByUsernameInRuVud", {
      token: user.token,
      query: { username: user.username },
    });
    expect(record.body.email).toBe(email);
    // This text, meaning that no address is bound, is accepted without a code and reads back as
    // the stored e-mail.
    expect((await update({ email: "未绑定邮箱" })).status).toBe(200);
    expect(
      (
        await s.call("GET", "/db/getUserByUsernameInRuVud", {
          token: user.token,
          query: { username: user.username },
        })
      ).body.email,
    ).toBe("未绑定邮箱");
  });

  it("does not let another user bind an address with a code mailed for someone else", async () => {
    const s = server();
    const owner = await s.signUp();
    const other = await s.signUp();
    const email = `shared${owner.username}@example.test`;
    await s.call("POST", "/sendVerificationEmail", {
      token: owner.token,
      body: { email },
    });
    const code =
      /验证码是 (\d{6})/.exec(s.smtp.mails.at(-1)?.text ?? "")?.[1] ?? "";
    // Token and username both belong to the second user, and address and code are correct, so what
    // fails is the link between the code and the account that requested it.
    const stolen = await s.call("PUT", "/db/updateEmail", {
      token: other.token,
      body: { username: other.username, email, code },
    });
    expect([stolen.status, stolen.body.message]).toEqual([
      400,
      "验证码错误，请重试",
    ]);
  });

  it("tells a mail server's refusal in its own words, never the server's text", async () => {
    const s = server();
    const user = await s.signUp();
    // The refusal text holds a host name and odd characters, so any leak into the answer would
    // break the exact comparison below.
    s.smtp.refuseRecipients(
      "Relay access denied via relay-7.internal.example <\u0001\u00ff>",
    );
    try {
      const answer = await s.call("POST", "/sendVerificationEmail", {
        token: user.token,
        body: { email: `refused${user.username}@example.test` },
      });
      expect([answer.status, answer.body]).toEqual([
        502,
        {
          code: "mail_failed",
          message: "邮件服务器拒收该邮箱地址，请检查后重试",
        },
      ]);
    } finally {
      // Runs even when an expectation fails, so the refusal does not carry over into later cases
      // that send mail.
      s.smtp.refuseRecipients(null);
    }
  });

  it("refuses an invalid e-mail address", async () => {
    const s = server();
    const user = await s.signUp();
    const answer = await s.call("POST", "/sendVerificationEmail", {
      token: user.token,
      body: { email: "not-an-address" },
    });
    expect([answer.status, answer.body.message]).toEqual([
      400,
      "请输入有效的邮箱地址",
    ]);
  });
});

describe("the SMS gateway's check", () => {
  // Overrides the server's signing secret with one that differs from the gateway's, so its
  // signatures cannot match.
  const server = useTestServer("sqlite", {
    SMS_ACCESS_KEY_SECRET: "NotTheSecretTheGatewayKnows000",
  });

  it("refuses a request signed with another secret", async () => {
    const s = server();
    const answer = await s.call("POST", "/sendSmsCode", {
      body: { phone: s.newPhone(), purpose: "register" },
    });
    // The gateway's 400 appears only inside the message; the caller gets a 502, since the fault is
    // not in the caller's request.
    expect([answer.status, answer.body.message]).toEqual([
      502,
      "HTTP 请求失败，状态码: 400",
    ]);
    // Pins the reason: the gateway turned the request down for its signature and not for some
    // other defect.
    expect(s.gateway.rejected).toEqual(["signature"]);
  });
});
