import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";

const lunarLine = () =>
  within(screen.getByTestId("chart-moment")).getByText(/^农历：/);

describe("the build page and its late calendar", () => {
  // One test: the calendar, once loaded, stays loaded for the rest of the file.
  it("draws before the calendar is in, and a tap on 开始排盘 meanwhile still opens the chart", async () => {
    await renderApp(LOGGED_IN);
    const start = await screen.findByText("开始排盘");
    // The lunar texts' places are kept, with no date in them yet.
    expect(lunarLine().className).toBe("is-blank");
    expect(lunarLine().textContent).toMatch(/^农历：\u3000+$/);
    const today = document.querySelector(".vexlo-day.is-selected");
    expect(today?.querySelector(".vexlo-day__lunar.is-blank")).not.toBeNull();

    fireEvent.click(start);
    await waitFor(
      () => expect(window.location.pathname).toBe("/tabs/shijia/game"),
      { timeout: 10_000 },
    );
    expect(window.location.search).toContain("time=");
  });

  it("fills in the lunar date, the day cells and the day's activities", async () => {
    await renderApp({ ...LOGGED_IN, showFortuneAdvice: "1" });
    await waitFor(() =>
      expect(lunarLine().textContent).toMatch(
        /^农历：[〇一二三四五六七八九]+年闰?[正一二三四五六七八九十冬腊]+月[初十廿三][一二三四五六七八九十]$/,
      ),
    );
    expect(lunarLine().className).toBe("");
    expect(document.querySelector(".is-blank")).toBeNull();
    const cell = document.querySelector(".vexlo-day.is-selected");
    expect(cell?.querySelector(".vexlo-day__lunar")?.textContent).toMatch(
      /^[^\u3000]+$/,
    );
    const activities = screen.getByTestId("activities-card").textContent;
    expect(activities).toMatch(/宜：[^\u3000]+忌：[^\u3000]+/);
  });
});
