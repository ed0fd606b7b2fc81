import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { PickerController } from "./PickerController";
import { yearOfLabel } from "./yearOfLabel";

const init = (text: string) => ({
  currentTime: Temporal.PlainDateTime.from(text),
  maxTime: MAX_DATETIME,
  minTime: MIN_DATETIME,
});
const shown = (c: PickerController) => {
  const v = c.getSnapshot();
  return `${v.years[v.yearIndex]}${v.months[v.monthIndex]}${v.days[v.dayIndex]} ${v.hour}:${v.minute}`;
};

describe("PickerController", () => {
  it("switches calendars at the same moment and redraws every column", () => {
    const c = new PickerController(false, init("2025-08-22T21:05"), true);
    expect(shown(c)).toBe("2025年8月22日 21:5");
    c.switchCalendar(true);
    expect(shown(c)).toBe("二〇二五年闰六月廿九 21:5");
    expect(c.getSnapshot().version).toBe(1);
    c.switchCalendar(false);
    expect(c.finalTime().toString()).toBe("2025-08-22T21:05:00");
  });

  it("redraws after a column comes to rest and not while it scrolls", () => {
    const c = new PickerController(false, init("2024-03-31T08:00"), false);
    const before = c.getSnapshot();
    c.move("month", 3);
    expect(c.getSnapshot()).toBe(before);
    c.settle("month", 3);
    expect(shown(c)).toBe("2024年4月30日 8:0");
    c.settle("minute", 59);
    expect(c.finalTime().toString()).toBe("2024-04-30T08:59:00");
  });

  it("moves to a typed year: its row in the Gregorian calendar", () => {
    const c = new PickerController(false, init("2024-05-01T00:00"), false);
    expect(c.typeYear(1999, 1900)).toBe(true);
    expect(shown(c)).toBe("1999年5月1日 0:0");
    expect(c.typeYear(9999, 2024)).toBe(false);
  });

  it("moves to a typed year in the lunar calendar by its distance from the tapped label", () => {
    const c = new PickerController(true, init("2024-05-01T00:00"), true);
    expect(shown(c)).toBe("二〇二四年三月廿三 0:0");
    expect(c.typeYear(1990, 2024)).toBe(true);
    expect(shown(c)).toBe("一九九〇年三月廿三 0:0");
  });

  it.each([
    ["二〇二四年", true, 2024],
    ["2024年", true, 2024],
    ["9998年", false, 9998],
    ["闰年", true, null],
    ["年", false, null],
  ])("reads the year of the label %s", (label, lunar, year) => {
    expect(yearOfLabel(label, lunar)).toBe(year);
  });
});
