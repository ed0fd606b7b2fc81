import { expect, it } from "vitest";

import { describeEachEngine, useTestServer } from "../../test/testServer.js";

describeEachEngine("WeChat", (engine) => {
  const server = useTestServer(engine);

  async function bindByPhone(unionid: string, nickname: string) {
    const s = server();
    const user = await s.signUp();
    const login = await s.call("POST", "/wechat/login", {
      body: { code: s.wechat.authorize({ unionid, nickname }) },
    });
    s.advance(61_000);
    await s.call("POST", "/sendSmsCode", {
      body: { phone: user.username, purpose: "bind" },
    });
    const bound = await s.call("POST", "/wechat/bindPhone", {
      body: {
        username: user.username,
        code: s.gateway.lastCode(user.username),
        bindTicket: login.body.bindTicket,
      },
    });
    return { user, login, bound };
  }

  it("answers a ticket for an unbound WeChat account, binds it by SMS code, then logs it in", async () => {
    const s = server();
    const { user, login, bound } = await bindByPhone("union-a", "微信甲");
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      unionid: "union-a",
      nickname: "微信甲",
    });
    expect(login.body.token).toBeUndefined();
    expect([bound.status, bound.body]).toEqual([
      200,
      { wxInfo: { unionId: "union-a", wxNickname: "微信甲" } },
    ]);

    const again = await s.call("POST", "/wechat/login", {
      body: {
        code: s.wechat.authorize({ unionid: "union-a", nickname: "微信甲" }),
      },
    });
    expect(again.body).toMatchObject({
      unionid: "union-a",
      user: {
        username: user.username,
        wxInfo: { unionId: "union-a", wxNickname: "微信甲" },
      },
    });
    const token = String(again.body.token);
    expect(
      (
        await s.call("GET", "/db/getFontScale", {
          token,
          query: { username: user.username },
        })
      ).status,
    ).toBe(200);
  });

  it.each([
    ["a forged ticket", (ticket: string) => `${ticket.split(".")[0]}.AAAA`, 0],
    ["an expired ticket", (ticket: string) => ticket, 11 * 60_000],
  ])("refuses to bind with %s", async (_name, alter, wait) => {
    const s = server();
    const user = await s.signUp();
    const login = await s.call("POST", "/wechat/login", {
      body: {
        code: s.wechat.authorize({
          unionid: `union-${user.username}`,
          nickname: "n",
        }),
      },
    });
    s.advance(61_000 + wait);
    await s.call("POST", "/sendSmsCode", {
      body: { phone: user.username, purpose: "bind" },
    });
    const bound = await s.call("POST", "/wechat/bindPhone", {
      body: {
        username: user.username,
        code: s.gateway.lastCode(user.username),
        bindTicket: alter(String(login.body.bindTicket)),
      },
    });
    expect([bound.status, bound.body.message]).toEqual([
      400,
      "微信授权已过期，请重新使用微信登录",
    ]);
  });

  it("refuses a binding without the right SMS code", async () => {
    const s = server();
    const user = await s.signUp();
    const login = await s.call("POST", "/wechat/login", {
      body: {
        code: s.wechat.authorize({ unionid: "union-nocode", nickname: "n" }),
      },
    });
    const bound = await s.call("POST", "/wechat/bindPhone", {
      body: {
        username: user.username,
        code: "123456",
        bindTicket: login.body.bindTicket,
      },
    });
    expect([bound.status, bound.body.message]).toEqual([
      400,
      "验证码错误，请重新输入",
    ]);
  });

  it("binds from the account page with a fresh code, refuses a union id of another account, and unbinds", async () => {
    const s = server();
    await bindByPhone("union-b", "乙");
    const second = await s.signUp();
    const bind = (token: string, unionid: string) =>
      s.call("POST", "/wechat/bind", {
        token,
        body: { code: s.wechat.authorize({ unionid, nickname: "丙" }) },
      });

    const taken = await bind(second.token, "union-b");
    expect([taken.status, taken.body.message]).toEqual([
      409,
      "该微信号已绑定其他账号",
    ]);
    const fresh = await bind(second.token, "union-c");
    expect(fresh.body).toMatchObject({
      unionid: "union-c",
      wxInfo: { unionId: "union-c", wxNickname: "丙" },
    });

    const forged = await s.call("PUT", "/db/updateWXInfo", {
      token: second.token,
      body: {
        username: second.username,
        wxInfo: { unionId: "union-b", wxNickname: "x" },
      },
    });
    expect(forged.status).toBe(400);
    const unbound = await s.call("PUT", "/db/updateWXInfo", {
      token: second.token,
      body: {
        username: second.username,
        wxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
      },
    });
    expect(unbound.status).toBe(200);
    const record = await s.call("GET", "/db/getUserByUsernameInRuVud", {
      token: second.token,
      query: { username: second.username },
    });
    expect(record.body.wxInfo).toEqual({
      unionId: "未绑定微信",
      wxNickname: "未绑定微信",
    });
    // The union id is free again for a login that leads to binding.
    const login = await s.call("POST", "/wechat/login", {
      body: {
        code: s.wechat.authorize({ unionid: "union-c", nickname: "丙" }),
      },
    });
    expect(login.body.bindTicket).toEqual(expect.any(String));
  });

  it("tells WeChat's refusal of a code in its own words", async () => {
    const answer = await server().call("POST", "/wechat/login", {
      body: { code: "never-issued" },
    });
    expect([answer.status, answer.body.message]).toEqual([
      502,
      "微信授权失败: 微信授权码无效，请重新授权",
    ]);
  });

  it("drops control characters from a nickname and refuses a union id that holds one", async () => {
    const s = server();
    const { bound } = await bindByPhone("union-nul-nick", "甲\u0000乙\n");
    expect(bound.body).toEqual({
      wxInfo: { unionId: "union-nul-nick", wxNickname: "甲乙" },
    });
    const login = await s.call("POST", "/wechat/login", {
      body: {
        code: s.wechat.authorize({ unionid: "union-\u0000a", nickname: "n" }),
      },
    });
    expect([login.status, login.body.message]).toEqual([
      502,
      "微信授权失败: unionid无效",
    ]);
  });
});
