import { execFileSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";

import ical, { type VEvent } from "node-ical";
import type { Download, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  expectAccessible,
  expectToast,
  locators,
  loginThroughApp,
  overlay,
  registerThroughApp,
  ROOT,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340027";
const PASSWORD = "calendar-密码27";
const VEXLO = join(ROOT, "packages/cli/bin/vexlo.js");

const problems: string[] = [];
const suite = usePhoneSuite({ problems });
const { screen, button, dialog } = locators(() => suite.page);
const search = () => screen("hour-search-page");

interface Match {
  readonly clock: string;
  readonly clockEnd: string;
  readonly dayPillar: string;
  readonly hourPillar: string;
  readonly gameName: string;
}

/** What `vexlo search` finds for these arguments. */
function vexloSearch(args: readonly string[]): readonly Match[] {
  const output = execFileSync(
    process.execPath,
    [VEXLO, "search", ...args, "--limit", "0", "--json"],
    { encoding: "utf8" },
  );
  return (JSON.parse(output) as { matches: Match[] }).matches;
}

/** The distinct Chinese hours of each clock date among `matches`. */
function hoursByDay(matches: readonly Match[]): Map<string, number> {
  const hours = new Map<string, Set<string>>();
  for (const m of matches) {
    const day = m.clock.slice(0, 10);
    const set = hours.get(day) ?? new Set();
    set.add(`${m.dayPillar}${m.hourPillar}`);
    hours.set(day, set);
  }
  return new Map([...hours].map(([day, set]) => [day, set.size]));
}

/** Picks `option` in the menu of the 同宫条件 row `label`. */
async function choose(label: string, option: string): Promise<void> {
  const row = search().getByRole("button", { name: new RegExp(`^${label}：`) });
  await overlay(suite.page, "ionPopoverDidPresent", () => row.click());
  await overlay(suite.page, "ionPopoverDidDismiss", () =>
    suite.page.getByRole("menuitem", { name: option, exact: true }).click(),
  );
  await expect
    .poll(() => row.getAttribute("aria-label"))
    .toBe(`${label}：${option}`);
}

/** The events of a downloaded `.ics`, read by a parser of its own, in time order. */
async function eventsOf(download: Download): Promise<VEvent[]> {
  const text = await readFile(await download.path(), "utf8");
  return Object.values(ical.sync.parseICS(text))
    .filter((c): c is VEvent => c?.type === "VEVENT")
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** A clock time (UTC+8) as an instant, read without the app's code. */
const beijing = (clock: string) =>
  new Date(`${clock.replace(" ", "T")}+08:00`).toISOString();

const EXPORTED = "已导出日历文件，请用日历打开";

const calendar = () => search().getByTestId("search-calendar");
const monthTitle = () => calendar().getByRole("heading").innerText();
const dayButton = (date: string) =>
  calendar().locator(`button[data-date="${date}"]`);

/** A finger's sideways drag over the month grid, `dx` pixels. */
async function swipe(grid: Locator, dx: number): Promise<void> {
  await grid.scrollIntoViewIfNeeded();
  const box = await grid.boundingBox();
  if (box === null) throw new Error("no month grid");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await suite.page.mouse.move(x - dx / 2, y);
  await suite.page.mouse.down();
  await suite.page.mouse.move(x + dx / 2, y, { steps: 5 });
  await suite.page.mouse.up();
}

let expected: readonly Match[] = [];

describe("择时 results on a month calendar and into the phone's calendar", () => {
  it("opens on the month of the first match, each day shaded with its count", async () => {
    await suite.page.goto("/");
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
    await button("择时", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/search\?/);
    const query = new URL(suite.page.url()).searchParams;
    // The range is the form's own: the phone's day and thirty days on, across two months.
    const [from, to] = await Promise.all(
      ["起始日期", "结束日期"].map(
        async (label) =>
          (
            await search()
              .getByRole("button", { name: new RegExp(`^${label}：`) })
              .getAttribute("aria-label")
          )?.split("：")[1],
      ),
    );
    expect([from, to]).toEqual(["2027-01-04", "2027-02-03"]);
    await choose("八门", "开门");
    await choose("宫位", "乾六宫");
    await button("开始搜索", search()).click();
    await expect
      .poll(() => search().getByRole("status").innerText(), { timeout: 30_000 })
      .toMatch(/^共 \d+ 个时辰/);

    expected = vexloSearch([
      "--from",
      from ?? "",
      "--to",
      to ?? "",
      "--gate",
      "开门@6",
      ...(query.get("longitude") === null
        ? ["--place", query.get("address") ?? ""]
        : ["--longitude", query.get("longitude") ?? ""]),
      ...["model", "plate", "deposit", "divinity"].flatMap((name) => [
        `--${name}`,
        query.get(name) ?? "0",
      ]),
    ]);
    expect(expected.length).toBeGreaterThan(0);
    expect(await monthTitle()).toBe(
      `${Number(expected[0].clock.slice(0, 4))}年${Number(expected[0].clock.slice(5, 7))}月`,
    );
    const counts = hoursByDay(expected);
    const shown = await calendar()
      .locator("button[data-date]")
      .evaluateAll((days) =>
        days.map((d) => [
          d.getAttribute("data-date"),
          Number(d.getAttribute("data-hours")),
          d.querySelector('[data-testid="day-count"]')?.textContent ?? "",
          [...d.classList].find((c) => c.startsWith("is-shade-")),
        ]),
      );
    expect(shown).toHaveLength(31);
    for (const [date, hours, text, shade] of shown) {
      const want = counts.get(String(date)) ?? 0;
      expect([date, hours, text]).toEqual([
        date,
        want,
        want === 0 ? "" : String(want),
      ]);
      expect(shade === "is-shade-0").toBe(want === 0);
    }
    await expectAccessible(suite.page, "search calendar at 390");
    await suite.shot("search-calendar-01-month-390");
  });

  it("turns the month by arrow and by swipe, within the range", async () => {
    const previous = calendar().getByRole("button", { name: "上个月" });
    expect(await previous.isDisabled()).toBe(true);
    await calendar().getByRole("button", { name: "下个月" }).click();
    await expect.poll(monthTitle).toBe("2027年2月");
    expect(
      await calendar().getByRole("button", { name: "下个月" }).isDisabled(),
    ).toBe(true);
    await swipe(calendar().getByRole("grid"), 120);
    await expect.poll(monthTitle).toBe("2027年1月");
    await swipe(calendar().getByRole("grid"), -120);
    await expect.poll(monthTitle).toBe("2027年2月");
    await previous.click();
    await expect.poll(monthTitle).toBe("2027年1月");
  });

  it("lists a tapped day's hours, and a tapped hour opens its chart", async () => {
    const day = expected[0].clock.slice(0, 10);
    const ofDay = expected.filter((m) => m.clock.startsWith(day));
    await dayButton(day).click();
    const hours = search().getByTestId("search-day-hours");
    await hours.waitFor();
    const rows = hours.locator("li");
    expect(await rows.count()).toBe(ofDay.length);
    expect(await rows.first().innerText()).toContain(
      `${ofDay[0].clock.slice(11, 16)}–${ofDay[0].clockEnd.slice(11, 16)} ${ofDay[0].hourPillar}时`,
    );
    await expectAccessible(suite.page, "search calendar, a day's hours");
    await hours.scrollIntoViewIfNeeded();
    await suite.shot("search-calendar-02-day-390");

    await rows.first().locator(".vexlo-search__hour-open").click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    const time = new URL(suite.page.url()).searchParams.get("time") ?? "";
    expect(time.startsWith(ofDay[0].clock.slice(0, 16).replace(" ", "T"))).toBe(
      true,
    );
    await screen("game-page").getByTestId("nine-palaces").waitFor();
    await suite.page.goBack();
    await suite.page.waitForURL(/\/tabs\/shijia\/search\?/);
    await hours.waitFor();
  });

  it("exports one hour and the whole set as .ics files another parser reads back", async () => {
    const first = expected[0];
    const [one] = await Promise.all([
      suite.page.waitForEvent("download"),
      search()
        .getByRole("button", {
          name: `${first.clock.slice(11, 16)} ${first.hourPillar}时加入日历`,
        })
        .click(),
    ]);
    expect(one.suggestedFilename()).toMatch(/^择时_\d{8}_\d{4}\.ics$/);
    const [event] = await eventsOf(one);
    expect([event.start.toISOString(), event.end?.toISOString()]).toEqual([
      beijing(first.clock),
      beijing(first.clockEnd),
    ]);
    expect(event.summary).toBe(`择时 ${first.hourPillar}时 ${first.gameName}`);

    const [all] = await Promise.all([
      suite.page.waitForEvent("download"),
      button("全部加入日历", search()).click(),
    ]);
    expect(all.suggestedFilename()).toBe("择时_20270104-20270203.ics");
    await expectToast(suite.page, EXPORTED);
    const events = await eventsOf(all);
    expect(
      events.map((e) => [e.start.toISOString(), e.end?.toISOString()]),
    ).toEqual(expected.map((m) => [beijing(m.clock), beijing(m.clockEnd)]));
  });

  it("keeps the list one tap away", async () => {
    await search().getByRole("button", { name: "列表", exact: true }).click();
    const rows = search().getByTestId("search-results").locator("ion-item");
    await expect.poll(() => rows.count()).toBe(expected.length);
    await search().getByRole("button", { name: "日历", exact: true }).click();
    await calendar().waitFor();
  });

  it("is whole and accessible on a portrait tablet", async () => {
    await suite.page.setViewportSize({ width: 820, height: 1180 });
    await calendar().waitFor();
    await expect
      .poll(() =>
        calendar().evaluate((c) => c.scrollWidth <= c.clientWidth + 1),
      )
      .toBe(true);
    await expect
      .poll(() => suite.page.locator("ion-toast").count(), { timeout: 10_000 })
      .toBe(0);
    await calendar().scrollIntoViewIfNeeded();
    await expectAccessible(suite.page, "search calendar at 820");
    await suite.shot("search-calendar-03-month-820");
    await suite.page.setViewportSize({ width: 390, height: 844 });
  });

  it("logged nothing wrong", () => {
    expect(problems).toEqual([]);
  });
});
