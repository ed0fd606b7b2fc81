/**
 * A one-second countdown: `start(n)` shows n, then n - 1 … until 0, when it
 * stops by itself. `onChange` hears every value, the final 0 included.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private left = 0;

  constructor(private readonly onChange: (remaining: number) => void) {}

  /** Seconds still to go; 0 when not running. */
  get remaining(): number {
    return this.left;
  }

  /** Whether it is counting. */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts at `seconds`. */
  start(seconds: number): void {
    this.stop();
    this.left = seconds;
    this.onChange(this.left);
    this.timer = setInterval(() => {
      this.left -= 1;
      if (this.left <= 0) {
        this.left = 0;
        this.stop();
      }
      this.onChange(this.left);
    }, 1000);
  }

  /** Stops without a further tick. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
