/*
 * Tests the panel's controller through injected scroll callbacks and a counting clock, so no page
 * is rendered. Each case toggles the controller and then checks its snapshot, the recorded scrolls
 * or the stored consent flag. The first case answers the real dialog on real frames; the others
 * store the consent beforehand and fake the timers.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/memory/MemoryKeyValueStore";
import { StorageService } from "../../services/StorageService";
import { ArchiveInputFieldsController } from "./ArchiveInputFieldsController";

/**
 * Scroll calls in order, each as direction and duration, such as "end 500".
 */
let scrolls: string[];
/**
 * Clock readings so far; each one moves the time on by a second, whatever the timers do.
 */
let ticks: number;

function newController(options = {}) {
  ticks = 0;
  return new ArchiveInputFieldsController(
    {
      toEnd: (ms) => scrolls.push(`end ${ms}`),
      toTop: (ms) => scrolls.push(`top ${ms}`),
    },
    options,
    () =>
      Temporal.PlainDateTime.from("2024-05-01T08:30").add({ seconds: ticks++ }),
  );
}

/** Toggles and answers the consent dialog, if one shows, with `answer`. */
async function toggle(
  controller: ArchiveInputFieldsController,
  answer?: "同意" | "拒绝",
) {
  // Not awaited yet: the promise may stay open until the dialog is answered, so awaiting here
  // would block the click below.
  const toggled = controller.toggleArchiveFields();
  if (answer !== undefined) fireEvent.click(await screen.findByText(answer));
  await toggled;
}

// `StorageService` is shared by the tests, so a new store makes each one start without consent.
beforeEach(async () => {
  scrolls = [];
  await StorageService.open(new MemoryKeyValueStore());
});

// The consent dialog is a real overlay, which needs real frames; the clock tests need none.
function consentGivenAndClockFaked() {
  // Clears the first-use flag, so that `toggle` meets no dialog.
  StorageService.updateFirstRestore();
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "requestAnimationFrame"],
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("ArchiveInputFieldsController", () => {
  it("asks for storage consent on first use; a refusal keeps the panel closed", async () => {
    const controller = newController();
    await toggle(controller, "拒绝");
    await waitFor(() =>
      expect(document.querySelector("ion-toast")?.message).toBe(
        "用户拒绝授予存储权限",
      ),
    );
    expect(controller.getSnapshot().initialVisible).toBe(false);
    expect(StorageService.getFirstRestore()).toBe(true);

    await toggle(controller, "同意");
    expect(controller.getSnapshot().initialVisible).toBe(true);
    expect(StorageService.getFirstRestore()).toBe(false);
    // Consent given once is not asked again.
    await toggle(controller);
    // The toggle before closed the panel and this one opens it, both without an answer to give.
    await toggle(controller);
    expect(controller.getSnapshot().initialVisible).toBe(true);
  });

  it("ticks every second while open, scrolls to the end on opening and back to the top on closing", async () => {
    consentGivenAndClockFaked();
    const controller = newController({
      initialTitle: "旧",
      initialRemark: "备",
    });
    const seen: string[] = [];
    controller.subscribe(() =>
      seen.push(controller.getSnapshot().currentTime.toString()),
    );
    await toggle(controller);
    // The scroll on opening waits for an animation frame, which is faked here and has to be run by
    // hand.
    vi.advanceTimersToNextFrame();
    expect(scrolls).toEqual(["end 500"]);
    vi.advanceTimersByTime(3000);
    // Opening takes the reading :01, and the three intervals add :02 to :04.
    expect(seen).toEqual([
      "2024-05-01T08:30:01",
      "2024-05-01T08:30:02",
      "2024-05-01T08:30:03",
      "2024-05-01T08:30:04",
    ]);
    await toggle(controller);
    expect(scrolls).toEqual(["end 500", "top 500"]);
    expect(controller.isTicking).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(controller.getSnapshot()).toMatchObject({
      title: "旧",
      remark: "备",
      initialVisible: false,
    });
    // Closing notified once more, making five; the three seconds after it added none.
    expect(seen).toHaveLength(5);
  });

  it("dates a panel opened again by its opening, so a second save does not take the first's name", async () => {
    consentGivenAndClockFaked();
    const controller = newController();
    await toggle(controller);
    const first = controller.getSnapshot().currentTime;
    // Saved and closed within the second: no tick came between.
    await toggle(controller);
    await toggle(controller);
    // 1 means the first argument is later. No timer ran, so the newer time can only come from a
    // reading taken on reopening.
    expect(
      Temporal.PlainDateTime.compare(
        controller.getSnapshot().currentTime,
        first,
      ),
    ).toBe(1);
  });

  it("stops its clock when the page goes away", async () => {
    consentGivenAndClockFaked();
    const controller = newController({ initialVisible: false });
    await toggle(controller);
    // Called with the panel still open, so the interval is running when the controller is
    // disposed.
    controller.dispose();
    expect(controller.isTicking).toBe(false);
  });
});
