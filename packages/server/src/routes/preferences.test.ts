import { getProvinceCityMap } from "@vexlo/core";
import { expect, it } from "vitest";

import {
  describeEachEngine,
  useTestServer,
  type TestUser,
} from "../../test/testServer.js";

type Case = readonly [
  name: string,
  path: string,
  body: Record<string, unknown>,
  expected: Record<string, unknown>,
];

const ACCEPTED: readonly Case[] = [
  [
    "a nickname",
    "/db/updateNickname",
    { nickname: " 奇门客 " },
    { nickname: "奇门客" },
  ],
  [
    "a nickname with an inner space",
    "/db/updateNickname",
    { nickname: "奇门 客" },
    { nickname: "奇门 客" },
  ],
  [
    "a nickname with a character beyond the BMP",
    "/db/updateNickname",
    { nickname: "奇门😀" },
    { nickname: "奇门😀" },
  ],
  [
    "a game model",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultGameModel", defaultValue: 4 },
    { defaultSettings: { defaultGameModel: 4 } },
  ],
  [
    "a deposit strategy",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultDepositCenterHouseStrategy", defaultValue: 3 },
    { defaultSettings: { defaultDepositCenterHouseStrategy: 3 } },
  ],
  [
    "the lunar default",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultUseLunar", defaultValue: 1 },
    { defaultSettings: { defaultUseLunar: 1 } },
  ],
  [
    "the song's 乙 tomb",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultYiTomb", defaultValue: 1 },
    { defaultSettings: { defaultYiTomb: 1 } },
  ],
  [
    "today's 乙 tomb",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultYiTomb", defaultValue: 0 },
    { defaultSettings: { defaultYiTomb: 0 } },
  ],
  [
    "a city of the default province",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultCity", defaultValue: "苏州" },
    { defaultSettings: { defaultProvince: "江苏", defaultCity: "苏州" } },
  ],
  [
    "the natal-palace switch",
    "/db/updateMarkUserHouse",
    { newMarkUserHouse: 1 },
    { defaultSettings: { markUserHouse: 1 } },
  ],
  [
    "the fortune-advice switch",
    "/db/updateShowFortuneAdvice",
    { showFortuneAdvice: 0 },
    { defaultSettings: { showFortuneAdvice: 0 } },
  ],
  [
    "the e-mail notices",
    "/db/updateAllowEmailMessage",
    { allowEmailMessage: 1 },
    { defaultSettings: { allowEmailMessage: 1 } },
  ],
  [
    "a birth date-time",
    "/db/updateUserBirthDateTime",
    { birthDateTime: "1988-02-29 23:59:59" },
    { defaultSettings: { userBirthDateTime: "1988-02-29T23:59:59.000" } },
  ],
  [
    "the earliest birth date",
    "/db/updateUserBirthDateTime",
    { birthDateTime: "0002-01-01 00:00:00" },
    { defaultSettings: { userBirthDateTime: "0002-01-01T00:00:00.000" } },
  ],
  [
    "a birth place",
    "/db/updateUserBirthAddress",
    { birthAddress: "新疆 喀什" },
    { defaultSettings: { userBirthAddress: "新疆 喀什" } },
  ],
];

const REFUSED: readonly (readonly [
  name: string,
  path: string,
  body: Record<string, unknown>,
  message: string | RegExp,
])[] = [
  [
    "an empty nickname",
    "/db/updateNickname",
    { nickname: "  " },
    "昵称不能为空",
  ],
  ...["奇\u0000门", "奇门\n客", "\u0007", "奇门\u007f", "奇\u0085门"].map(
    (nickname) =>
      [
        `the nickname ${JSON.stringify(nickname)}`,
        "/db/updateNickname",
        { nickname },
        "昵称不能包含控制字符",
      ] as const,
  ),
  ...["天\uD83D地", "\uDE00门"].map(
    (nickname) =>
      [
        `the nickname ${JSON.stringify(nickname)}`,
        "/db/updateNickname",
        { nickname },
        "昵称包含无效字符",
      ] as const,
  ),
  [
    "an unknown default key",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultColour", defaultValue: 1 },
    "未知的默认设置项",
  ],
  [
    "a game model past its list",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultGameModel", defaultValue: 5 },
    "defaultGameModel的取值应为0到4之间的整数",
  ],
  [
    "a negative build strategy",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultBuildGameStrategy", defaultValue: -1 },
    /defaultBuildGameStrategy/,
  ],
  [
    "a fractional divinity type",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultHeavenlyDivinityType", defaultValue: 0.5 },
    /defaultHeavenlyDivinityType/,
  ],
  [
    "a numeric text for an index",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultShowHiddenStem", defaultValue: "1" },
    /defaultShowHiddenStem/,
  ],
  [
    "a 乙 tomb past its two readings",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultYiTomb", defaultValue: 2 },
    "defaultYiTomb的取值应为0到1之间的整数",
  ],
  [
    "a 乙 tomb named by its palace",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultYiTomb", defaultValue: "坤" },
    /defaultYiTomb/,
  ],
  [
    "a province not in the table",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultProvince", defaultValue: "火星" },
    "省份不在地点表中",
  ],
  [
    "a city of another province",
    "/db/updateDefaultInfo",
    { defaultKey: "defaultCity", defaultValue: "广州" },
    "城市不在省份江苏中",
  ],
  [
    "a switch value of 2",
    "/db/updateMarkUserHouse",
    { newMarkUserHouse: 2 },
    "取值应为0或1",
  ],
  [
    "a switch value as text",
    "/db/updateShowFortuneAdvice",
    { showFortuneAdvice: "1" },
    "取值应为0或1",
  ],
  [
    "a birth date of 30 February",
    "/db/updateUserBirthDateTime",
    { birthDateTime: "2000-02-30 10:00:00" },
    /^出生时间无效/,
  ],
  [
    "a birth date in year 1",
    "/db/updateUserBirthDateTime",
    { birthDateTime: "0001-12-31 10:00:00" },
    /^出生时间无效/,
  ],
  [
    "a birth date-time with a zone",
    "/db/updateUserBirthDateTime",
    { birthDateTime: "2000-01-01T10:00:00Z" },
    /^出生时间无效/,
  ],
  [
    "a birth place not in the table",
    "/db/updateUserBirthAddress",
    { birthAddress: "江苏 北京" },
    "出生地点不在地点表中",
  ],
  [
    "a birth place without its space",
    "/db/updateUserBirthAddress",
    { birthAddress: "江苏南京" },
    "出生地点不在地点表中",
  ],
  [
    "a font scale below 0.5",
    "/db/updateFontScale",
    { fontScale: 0.4 },
    "字体大小应为0.5到3之间的数",
  ],
  [
    "a font scale as text",
    "/db/updateFontScale",
    { fontScale: "1.2" },
    "字体大小应为0.5到3之间的数",
  ],
];

describeEachEngine("preferences", (engine) => {
  const server = useTestServer(engine);
  let user: TestUser | undefined;
  const me = async (): Promise<TestUser> => (user ??= await server().signUp());
  const record = async () => {
    const u = await me();
    return (
      await server().call("GET", "/db/getUserByUsernameInRuVud", {
        token: u.token,
        query: { username: u.username },
      })
    ).body;
  };

  it.each(ACCEPTED)("stores %s", async (_name, path, body, expected) => {
    const u = await me();
    const answer = await server().call("PUT", path, {
      token: u.token,
      body: { username: u.username, ...body },
    });
    expect(answer.status).toBe(200);
    expect(await record()).toMatchObject(expected);
  });

  it.each(REFUSED)(
    "refuses %s and changes nothing",
    async (_name, path, body, message) => {
      const u = await me();
      const before = await record();
      const answer = await server().call("PUT", path, {
        token: u.token,
        body: { username: u.username, ...body },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(message);
      expect(await record()).toEqual(before);
    },
  );

  it("moves the default city to the first city of a newly chosen province", async () => {
    const u = await me();
    const put = (defaultKey: string, defaultValue: string) =>
      server().call("PUT", "/db/updateDefaultInfo", {
        token: u.token,
        body: { username: u.username, defaultKey, defaultValue },
      });
    expect((await put("defaultProvince", "广东")).status).toBe(200);
    expect((await record()).defaultSettings).toMatchObject({
      defaultProvince: "广东",
      defaultCity: "广州",
    });
    expect((await put("defaultCity", "深圳")).status).toBe(200);
    expect((await record()).defaultSettings).toMatchObject({
      defaultProvince: "广东",
      defaultCity: "深圳",
    });
  });

  it("keeps the default province and city a place of the table under parallel changes", async () => {
    const u = await me();
    const put = (defaultKey: string, defaultValue: string) =>
      server().call("PUT", "/db/updateDefaultInfo", {
        token: u.token,
        body: { username: u.username, defaultKey, defaultValue },
      });
    const jiangsu = getProvinceCityMap().get("江苏") ?? [];
    for (let round = 0; round < 10; round += 1) {
      await put("defaultProvince", "江苏");
      await Promise.all([
        put("defaultProvince", "广东"),
        ...jiangsu.slice(1, 6).map((city) => put("defaultCity", city)),
      ]);
      // In either order the province's change wins: a city of 江苏 gives way to 广州.
      expect((await record()).defaultSettings).toMatchObject({
        defaultProvince: "广东",
        defaultCity: "广州",
      });
    }
  });

  it("keeps the font scale, written as a decimal number", async () => {
    const u = await me();
    const get = () =>
      server().call("GET", "/db/getFontScale", {
        token: u.token,
        query: { username: u.username },
      });
    expect((await get()).text).toBe('{"fontScale":1.0}');
    await server().call("PUT", "/db/updateFontScale", {
      token: u.token,
      body: { username: u.username, fontScale: 1.5 },
    });
    expect((await get()).text).toBe('{"fontScale":1.5}');
  });
});
