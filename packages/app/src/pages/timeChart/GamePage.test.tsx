import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Game, patternsIn, settingsAt, statesOf } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { formatLocalDateTime } from "../../utils/parseLocalDateTime";
import { OUT_OF_RANGE } from "./GamePage";

const NANJING = "time=2025-05-05T10:37:00&address=江苏+南京";

/** The numbers of the palaces drawn as the natal palace. */
function pinkHouses(): number[] {
  return [...document.querySelectorAll<HTMLElement>("#game-page [data-house]")]
    .filter((cell) => cell.style.backgroundColor !== "transparent")
    .map((cell) => Number(cell.dataset.house));
}

describe("the chart and palace pages", () => {
  it.each([
    ["a chart page without a query", "/tabs/shijia/game"],
    [
      "a longitude the build page refuses",
      "/tabs/shijia/game?time=2025-05-05T10:37&longitude=200",
    ],
    [
      "a place outside the table",
      "/tabs/shijia/game?time=2025-05-05T10:37&address=火星+城",
    ],
    ["an option that is no code", `/tabs/shijia/game?${NANJING}&model=9`],
    ["a palace that does not exist", `/tabs/shijia/house/10?${NANJING}`],
    ["a palace of no chart", "/tabs/shijia/house/1?time=nonsense"],
  ])("lead back to the build page from %s", async (_, address) => {
    await renderApp(LOGGED_IN, address);
    await waitFor(() => expect(window.location.pathname).toBe("/tabs/shijia"));
    expect(await screen.findByText("开始排盘")).toBeTruthy();
  });

  it("opens a palace of the chart in the address", async () => {
    await renderApp(LOGGED_IN, `/tabs/shijia/house/1?${NANJING}`);
    const readings = await screen.findByTestId("house-readings");
    expect(readings.textContent).toContain("十干克应");
    expect(screen.getByText("坎一宫", { selector: "ion-title" })).toBeTruthy();
  });

  it("lists a palace's states and patterns above its readings", async () => {
    const game = new Game(
      settingsAt(Temporal.PlainDateTime.from("2025-05-05T10:37"), {
        address: "江苏 南京",
      }),
    );
    await renderApp(LOGGED_IN, `/tabs/shijia/house/2?${NANJING}`);
    const box = await screen.findByTestId("house-patterns");
    const lines = [...box.children].map((line) => line.textContent);
    const hits = patternsIn(game, 2);
    // 旺衰 comes before 格局, and the patterns close the box.
    expect(lines.indexOf("旺衰")).toBeLessThan(lines.indexOf("格局"));
    expect(lines.slice(lines.indexOf("格局"))).toEqual([
      "格局",
      ...(hits.length === 0
        ? ["无"]
        : hits.map(
            (h) =>
              `${h.name}${h.sense}${h.meaning}${h.school === undefined ? "" : `（${h.school}）`}${h.weakened === undefined ? "" : `（${h.weakened}）`}`,
          )),
    ]);
    const { star, gate } = statesOf(game, 2);
    expect(lines).toContain(
      `${star?.name}${star?.vigour}\u3000${gate?.name}${gate?.vigour}`,
    );
    expect(
      box.compareDocumentPosition(screen.getByTestId("house-readings")) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it("says on the palace page which reading found a pattern, and that a void palace's 吉 is weakened", async () => {
    // 2024-01-01 04:06 in Nanjing: 乙 in 乾, void in the 甲子 decade.
    await renderApp(
      LOGGED_IN,
      "/tabs/shijia/house/6?time=2024-01-01T04:06:00&address=江苏+南京",
    );
    const box = await screen.findByTestId("house-patterns");
    const lines = [...box.children].map((line) => line.textContent);
    expect(lines).toContain(
      "三奇入墓凶奇入墓库，光彩不显，谋事难成。（乙墓在乾（阳死阴生））",
    );
    expect(lines).toContain("休诈吉宜合药、治病、祈禳。（空亡不为格）");
  });

  it("shows both stars on the palace page where 天禽 leads, with their vigour", async () => {
    await renderApp(
      LOGGED_IN,
      "/tabs/shijia/house/6?time=2024-05-01T08:30:00&address=江苏+南京",
    );
    const box = await screen.findByTestId("house-patterns");
    const square = screen.getByTestId("house-square");
    expect(
      [...square.querySelectorAll('[data-part$="star"]')].map(
        (p) => p.textContent,
      ),
    ).toEqual(["天禽", "天芮"]);
    expect([...box.children].map((line) => line.textContent)).toContain(
      "天禽相\u3000天芮相\u3000开门相",
    );
  });

  it("marks the natal palace of the session's birth data", async () => {
    // A birth whose natal palace differs from the default birth's.
    const birth = Temporal.PlainDateTime.from("1985-06-01T09:00");
    const stored = {
      ...LOGGED_IN,
      markUserHouse: "1",
      userBirthDateTime: formatLocalDateTime(birth),
      userBirthAddress: "广东 广州",
    };
    const moment = Temporal.PlainDateTime.from("2025-05-05T10:37");
    const expected = new Game(
      settingsAt(
        moment,
        { address: "江苏 南京" },
        {
          markUserHouse: 1,
          userBirthDateTime: birth,
          userBirthAddress: "广东 广州",
        },
      ),
    ).userHouse;
    await renderApp(stored, `/tabs/shijia/game?${NANJING}`);
    await screen.findByTestId("nine-palaces");
    expect(pinkHouses()).toEqual([expected]);
  });

  it("keeps the chart and its address when a step would leave the years charted", async () => {
    const address =
      "/tabs/shijia/game?time=9998-12-31T23%3A00%3A00&longitude=118&model=0&plate=0&deposit=0&divinity=0&hidden=0";
    await renderApp(LOGGED_IN, address);
    fireEvent.click(await screen.findByTestId("next-hour"));
    await waitFor(() =>
      expect(document.querySelector("ion-toast")?.message).toBe(OUT_OF_RANGE),
    );
    expect(window.location.pathname + window.location.search).toBe(address);
  });
});
