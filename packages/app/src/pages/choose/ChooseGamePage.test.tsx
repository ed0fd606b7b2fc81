import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Calendar, DayGame, Game } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { chineseYearMonthOf, yearDateRange } from "./chooseInputs";

const calendar = new Calendar();

async function openHub(): Promise<void> {
  await renderApp(LOGGED_IN, "/tabs/qita");
  // The chart pages load on their own after the title bar.
  await screen.findByTestId("year-game-page", {}, { timeout: 10_000 });
}

const page = (name: "year" | "month" | "day") =>
  screen.getByTestId(`${name}-game-page`);

function type(name: "year" | "month" | "day", field: string, text: string) {
  fireEvent.change(within(page(name)).getByTestId(`${field}-input`), {
    target: { value: text },
  });
}

const rangeOf = (name: "year" | "month") =>
  within(page(name)).getByTestId("date-range").textContent;

function showTab(label: string) {
  fireEvent.click(screen.getByText(label));
}

/** The purple-white star of each palace drawn, by house number. */
function purpleWhiteStars(name: "year" | "month"): Record<number, string> {
  const stars: Record<number, string> = {};
  for (const cell of page(name).querySelectorAll<HTMLElement>("[data-house]")) {
    stars[Number(cell.dataset.house)] =
      cell.querySelector('[data-part="purple-white-star"]')?.textContent ?? "";
  }
  return stars;
}

const expectedStars = (game: Game) =>
  Object.fromEntries(
    game.houses.slice(1).map((h) => [h.number, h.purpleWhiteStarName]),
  );

describe("the other-charts hub", () => {
  it("takes typed years of the year chart from 1 to 9999 only", async () => {
    await openHub();
    type("year", "year", "2024");
    expect(rangeOf("year")).toBe(yearDateRange(calendar, 2024));
    expect(purpleWhiteStars("year")).toEqual(
      expectedStars(Game.withYear(2024, 0)),
    );
    for (const refused of ["0", "10000", "abc"]) {
      type("year", "year", refused);
      expect(rangeOf("year")).toBe(yearDateRange(calendar, 2024));
    }
    type("year", "year", "1");
    expect(rangeOf("year")).toBe(yearDateRange(calendar, 1));
  });

  it("cycles the strategy with the arrows and redraws the chart", async () => {
    await openHub();
    type("year", "year", "2024");
    const label = () =>
      within(page("year")).getByTestId("strategy-label").textContent;
    const right = within(page("year")).getByTestId("strategy-right");
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(label());
      fireEvent.click(right);
    }
    expect(seen).toEqual([
      "寄宫方式：阳坤阴艮",
      "寄宫方式：均寄坤宫",
      "寄宫方式：阳艮阴坤",
    ]);
    expect(label()).toBe("寄宫方式：阳坤阴艮");
    fireEvent.click(within(page("year")).getByTestId("strategy-left"));
    expect(label()).toBe("寄宫方式：阳艮阴坤");
    const centreStem = page("year").querySelector(
      '[data-house="2"] [data-part="earth-center-stem"], [data-house="8"] [data-part="earth-center-stem"]',
    );
    const depositHouse = Game.withYear(2024, 2).depositHouse;
    expect(
      centreStem?.closest("[data-house]")?.getAttribute("data-house"),
    ).toBe(String(depositHouse));
  });

  it("takes typed month-chart years from 2 to 9998 and months from 1 to 12", async () => {
    await openHub();
    type("month", "year", "2024");
    type("month", "month", "12");
    expect(rangeOf("month")).toBe("2025年01月05日————2025年02月02日");
    expect(purpleWhiteStars("month")).toEqual(
      expectedStars(Game.withMonth(2024, 12, 0)),
    );
    type("month", "month", "13");
    type("month", "year", "1");
    type("month", "year", "9999");
    expect(rangeOf("month")).toBe("2025年01月05日————2025年02月02日");
  });

  it("sets back only the page shown", async () => {
    await openHub();
    type("year", "year", "2000");
    type("month", "year", "2000");
    showTab("月家");
    await waitFor(() => expect(page("month").closest("[hidden]")).toBeNull());
    expect(page("year").closest("[hidden]")).not.toBeNull();
    fireEvent.click(screen.getByTestId("return-to-now"));
    const now = chineseYearMonthOf(calendar, Temporal.Now.plainDateTimeISO());
    expect(rangeOf("month")).toBe(calendar.getDateRange(now.year, now.month));
    expect(rangeOf("year")).toBe(yearDateRange(calendar, 2000));
  });

  it("refuses a typed month the day does not fit and draws the day typed", async () => {
    await openHub();
    type("day", "year", "2024");
    type("day", "month", "1");
    type("day", "day", "31");
    type("day", "month", "2");
    type("day", "day", "32");
    const info = within(page("day")).getByTestId("day-game-info");
    const expected = new DayGame(2024, 1, 31);
    expect(info.querySelector('[data-value="vacancy"]')?.textContent).toBe(
      expected.getVacancyString(),
    );
    const xi = page("day").querySelector('[data-part="xi"]');
    expect(xi?.closest("[data-house]")?.getAttribute("data-house")).toBe(
      String(expected.xiShenHouse),
    );
    const stars = [
      ...page("day").querySelectorAll<HTMLElement>("[data-house]"),
    ].map((cell) => [
      Number(cell.dataset.house),
      cell.querySelector('[data-part="star"]')?.textContent,
    ]);
    expect(Object.fromEntries(stars)).toEqual(
      Object.fromEntries(
        expected.innerHouses.slice(1).map((h, i) => [i + 1, h.starName]),
      ),
    );
  });

  it("opens a palace of the year chart and leads an address of no chart back", async () => {
    await openHub();
    type("year", "year", "2024");
    fireEvent.click(page("year").querySelector('[data-house="9"]') as Element);
    await waitFor(() =>
      expect(window.location.pathname).toBe("/tabs/qita/house/9"),
    );
    expect(window.location.search).toBe("?year=2024&strategy=0");
    expect(await screen.findByTestId("house-readings")).toBeTruthy();
  });

  it.each([
    [
      "a year the engine does not chart",
      "/tabs/qita/house/1?year=10000&strategy=0",
    ],
    ["a strategy of 八节寄宫", "/tabs/qita/house/1?year=2024&strategy=3"],
    ["a month 13", "/tabs/qita/house/1?year=2024&month=13&strategy=0"],
    ["a palace 10", "/tabs/qita/house/10?year=2024&strategy=0"],
  ])("leads %s back to the hub", async (_, address) => {
    await renderApp(LOGGED_IN, address);
    await waitFor(() => expect(window.location.pathname).toBe("/tabs/qita"));
  });
});
