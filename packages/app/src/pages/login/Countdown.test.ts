import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./Countdown";

describe("Countdown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows 60 at once, ticks once a second and stops by itself at 0", () => {
    const seen: number[] = [];
    const countdown = new Countdown((n) => seen.push(n));
    countdown.start(60);
    expect(seen).toEqual([60]);
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(countdown.remaining).toBe(1);
    expect(countdown.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining).toBe(0);
    expect(countdown.isRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(61);
    expect(seen.at(-1)).toBe(0);
  });

  it("starts afresh when started again while running", () => {
    const countdown = new Countdown(() => {});
    countdown.start(120);
    vi.advanceTimersByTime(30_000);
    countdown.start(120);
    vi.advanceTimersByTime(119_000);
    expect(countdown.remaining).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.isRunning).toBe(false);
  });

  it("stays where it was when stopped", () => {
    const seen: number[] = [];
    const countdown = new Countdown((n) => seen.push(n));
    countdown.start(60);
    vi.advanceTimersByTime(5000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([60, 59, 58, 57, 56, 55]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
