import { useEffect, useRef, useState } from "react";
import { Countdown } from "./Countdown";

/** A countdown owned by a page: it stops when the page goes. */
export function useCountdown(): {
  readonly remaining: number;
  readonly isRunning: boolean;
  readonly start: (seconds: number) => void;
  readonly stop: () => void;
} {
  const [remaining, setRemaining] = useState(0);
  const countdown = useRef<Countdown | null>(null);
  countdown.current ??= new Countdown(setRemaining);
  useEffect(() => {
    const current = countdown.current;
    return () => current?.stop();
  }, []);
  const current = countdown.current;
  return {
    remaining,
    isRunning: remaining > 0,
    start: (seconds) => current.start(seconds),
    stop: () => {
      current.stop();
      setRemaining(0);
    },
  };
}
