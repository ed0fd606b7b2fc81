import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";

/** The lines of the palace page below its cell, in order. */
async function pageLines(
  palace: number,
  time: string,
  stored: Readonly<Record<string, string>> = LOGGED_IN,
  more = "",
): Promise<string[]> {
  await renderApp(
    stored,
    `/tabs/shijia/house/${palace}?time=${time}&address=江苏+南京${more}`,
  );
  const facts = await screen.findByTestId("house-patterns");
  const readings = screen.getByTestId("house-readings");
  return [...facts.children, ...readings.children]
    .map((line) => line.textContent ?? "")
    .filter((line) => line !== "");
}

describe("what a palace page says, in order", () => {
  it.each([
    // 坤二 at 12:06 holds the hour's horse (午 hour: 马 in 申).
    [
      2,
      "2024-01-01T12:06:00",
      false,
      "马星\u3000门宫：生门比和\u3000星宫：天心宫生星",
    ],
    // 坎一 at 10:06 holds the 庚 of a 1990 (庚午) birth, marked: 年命.
    [
      1,
      "2024-01-01T10:06:00",
      true,
      "年命\u3000门宫：开门门生宫\u3000星宫：天辅宫生星",
    ],
    // The same palace without the mark says nothing of the 年命.
    [1, "2024-01-01T10:06:00", false, "门宫：开门门生宫\u3000星宫：天辅宫生星"],
  ])(
    "palace %i at %s (年命 marked: %s) says %s",
    async (n, time, marked, facts) => {
      const stored = marked
        ? {
            ...LOGGED_IN,
            markUserHouse: "1",
            userBirthDateTime: "1990-05-01T12:00:00.000",
            userBirthAddress: "江苏 南京",
          }
        : LOGGED_IN;
      expect((await pageLines(n, time, stored))[0]).toBe(facts);
    },
  );

  it("says the cell's facts, then 旺衰, 格局, 十干克应 by plate and 八门克应", async () => {
    // 巽四 at 12:06: 开门 (金) over 巽 (木) is 门迫; 天芮 (土) under 木 is 宫克星.
    const lines = await pageLines(4, "2024-01-01T12:06:00");
    expect(lines[0]).toBe("门宫：开门门克宫(门迫)\u3000星宫：天芮宫克星");
    const order = ["旺衰", "格局", "十干克应", "八门克应"].map((h) =>
      lines.indexOf(h),
    );
    expect(order.every((at, i) => at > (order[i - 1] ?? 0))).toBe(true);
  });

  it.each([
    // 巽四 at 06:06 holds no 丙: its 丙加庚 is the fly stem's, and is labelled so.
    [4, "2024-01-01T06:06:00", ["天盘壬加地盘庚", "飞干丙加地盘庚"]],
    // 艮八 at 12:06: 庚 is both the heaven and the fly stem over 丁, read once.
    [8, "2024-01-01T12:06:00", ["天盘庚加地盘丁、飞干庚加地盘丁"]],
  ])(
    "palace %i at %s reads its stem pairs under %j",
    async (n, time, pairs) => {
      const lines = await pageLines(n, time);
      const titles = lines.filter((l) => /^(天盘|飞干).+加地盘.：/.test(l));
      expect(titles.map((t) => t.slice(0, t.indexOf("：")))).toEqual(pairs);
    },
  );

  it("notes a vacant palace's auspicious patterns as weakened", async () => {
    // 乾六 at 12:06 is vacant and holds a 吉 pattern.
    const lines = await pageLines(6, "2024-01-01T12:06:00");
    expect(lines[0]?.startsWith("空亡")).toBe(true);
    const good = lines.filter(
      (l) => /^\S+吉/.test(l) && l.includes("（空亡不为格）"),
    );
    expect(good.length).toBeGreaterThan(0);
    expect(lines.some((l) => /凶/.test(l) && l.includes("空亡不为格"))).toBe(
      false,
    );
  });
});

describe("the 乙 tomb reading chosen in 个性化", () => {
  // 坤二 at 10:06 holds 乙 over 戊辛: in its tomb only by the song's 未 (坤).
  it.each([
    [undefined, null],
    ["0", null],
    ["1", "乙墓在坤（歌诀）"],
  ])("the store's %j reads 三奇入墓 in 坤二 as %j", async (code, school) => {
    const stored =
      code === undefined ? LOGGED_IN : { ...LOGGED_IN, defaultYiTomb: code };
    const lines = await pageLines(2, "2024-01-01T10:06:00", stored);
    const tomb = lines.filter((l) => l.startsWith("三奇入墓"));
    expect(tomb).toHaveLength(school === null ? 0 : 1);
    if (school !== null) expect(tomb[0]).toContain(`（${school}）`);
  });
});

describe("the question carried in the palace page's address", () => {
  /** The 用神 section's lines, or null where the page shows none. */
  async function useGodLines(
    palace: number,
    question: string | undefined,
    stored: Readonly<Record<string, string>> = LOGGED_IN,
  ): Promise<string[] | null> {
    await renderApp(
      stored,
      `/tabs/shijia/house/${palace}?time=2024-01-01T10:06:00&address=江苏+南京` +
        (question === undefined
          ? ""
          : `&question=${encodeURIComponent(question)}`),
    );
    await screen.findByTestId("house-patterns");
    const section = screen.queryByTestId("house-use-gods");
    return section === null
      ? null
      : [...section.children].map((line) => line.textContent ?? "");
  }

  it.each([
    // 疾病 at 10:06: 天芮 and 生门 stand in 震三, 乙 (药) in 坤二, 死门 in 兑七.
    [3, "疾病", ["疾病\u3000用神", "天芮", "生门"]],
    [2, "疾病", ["疾病\u3000用神", "乙"]],
    [2, "婚姻/感情", ["婚姻/感情\u3000用神", "乙", "六合"]],
    [8, "疾病", ["疾病\u3000用神", "本宫无用神"]],
  ])("palace %i read for %s shows %j", async (palace, question, heads) => {
    const lines = await useGodLines(palace, question);
    expect(lines?.map((l) => l.split("（")[0])).toEqual(heads);
  });

  it("gives each 用神 its facts and its judgement", async () => {
    const lines = await useGodLines(2, "疾病");
    expect(lines?.[1]).toMatch(/^乙（[^）]+）坤二宫.*。乙落坤二宫：.+。$/);
  });

  it.each([undefined, "求雨"])(
    "opens without a 用神 section for the question %j",
    async (question) => {
      expect(await useGodLines(2, question)).toBeNull();
    },
  );

  it.each([
    ["0", false],
    ["1", true],
  ])(
    "judges the 用神's patterns under the stored 乙 tomb %s (entombed: %s)",
    async (code, entombed) => {
      const lines = await useGodLines(2, "疾病", {
        ...LOGGED_IN,
        defaultYiTomb: code,
      });
      expect(lines?.[1]?.includes("三奇入墓（凶）")).toBe(entombed);
    },
  );
});
