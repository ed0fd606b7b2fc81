import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";

/** Height of one wheel row. */
export const WHEEL_ROW_HEIGHT = 36;
/** Height of the wheel area. */
export const WHEEL_HEIGHT = 210;
// Space above the first row and below the last, so that either can sit in the middle. A page may
// draw the wheels lower through the stylesheet's --vexlo-wheel-height; the space follows it there.
const EDGE = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
const edgeAnd = (rows: number) =>
  `calc(var(--vexlo-wheel-edge, ${EDGE}px) + ${rows * WHEEL_ROW_HEIGHT}px)`;
// Long lists keep only the rows near the middle in the page, the rest being empty space; the
// kept stretch moves in steps, so a scroll rarely changes the rows under it.
const FULL_LIST = 120;
const WINDOW = 60;
const WINDOW_STEP = 30;
// Without a scrollend event, a column counts as at rest after this long without scrolling.
const REST_MS = 180;
const hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

/** Props of `WheelColumn`. */
export interface WheelColumnProps {
  /** Names the column for assistive technology and tests ("年", "月", …). */
  readonly name: string;
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** Changes whenever the picker is rebuilt, so the column goes back to `selectedIndex`. */
  readonly version: number;
  /** Width share among the columns. */
  readonly flex: number;
  /** Each newly centred row while the column scrolls. */
  readonly onCentred: (index: number) => void;
  /** The row the column came to rest on after the user moved it. */
  readonly onSettled: (index: number) => void;
  /** Draws a label instead of the plain text (the typed-year labels). */
  readonly renderLabel?: (label: string) => ReactNode;
}

/**
 * One wheel of the picker: a vertically snapping list of rows with the middle row magnified. Of a
 * long list only the rows near the middle are in the page, so ten thousand years cost little more
 * than sixty minutes.
 */
export function WheelColumn(props: WheelColumnProps) {
  const { name, labels, selectedIndex, version, flex, renderLabel } = props;
  const count = labels.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(selectedIndex);
  // A rebuild puts the middle back on the model's row (adjusting state while rendering).
  const rebuild = `${selectedIndex}/${version}/${count}`;
  const [shownRebuild, setShownRebuild] = useState(rebuild);
  if (shownRebuild !== rebuild) {
    setShownRebuild(rebuild);
    setCentre(selectedIndex);
  }
  const centreRef = useRef(selectedIndex);
  const moved = useRef(false);
  const restTimer = useRef<number | undefined>(undefined);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  // Scroll to the model's row without reporting it as a move. The sheet is drawn before it is in
  // the page, and a scroll position set then is lost: until the column has a size, wait for it.
  const target = useRef(selectedIndex);
  const placed = useRef(false);
  const place = useCallback(() => {
    const element = scroller.current;
    if (!element || element.clientHeight === 0) return;
    centreRef.current = target.current;
    moved.current = false;
    const top = target.current * WHEEL_ROW_HEIGHT;
    if (Math.round(element.scrollTop) !== top)
      element.scrollTo({ top, behavior: "instant" });
    placed.current = true;
  }, []);
  useLayoutEffect(() => {
    target.current = selectedIndex;
    placed.current = false;
    place();
  }, [selectedIndex, version, count, place]);
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (!placed.current) place();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [place]);

  useEffect(() => () => window.clearTimeout(restTimer.current), []);

  const rowAt = (element: HTMLElement) =>
    Math.max(
      0,
      Math.min(count - 1, Math.round(element.scrollTop / WHEEL_ROW_HEIGHT)),
    );

  const settle = () => {
    window.clearTimeout(restTimer.current);
    const element = scroller.current;
    if (!element || !moved.current) return;
    const row = rowAt(element);
    // A scroll can end between two rows (a fling cut short); finish it on the nearest row, whose
    // own end settles the column.
    if (Math.abs(element.scrollTop - row * WHEEL_ROW_HEIGHT) > 1) {
      element.scrollTo({ top: row * WHEEL_ROW_HEIGHT, behavior: "smooth" });
      if (!hasScrollEnd) restTimer.current = window.setTimeout(settle, REST_MS);
      return;
    }
    moved.current = false;
    handlers.current.onSettled(row);
  };

  const onScroll = () => {
    const element = scroller.current;
    // Scrolls before the column is placed are the page settling, not the user.
    if (!element || !placed.current) return;
    const index = rowAt(element);
    if (index !== centreRef.current) {
      centreRef.current = index;
      moved.current = true;
      setCentre(index);
      handlers.current.onCentred(index);
    }
    if (!hasScrollEnd) {
      window.clearTimeout(restTimer.current);
      restTimer.current = window.setTimeout(settle, REST_MS);
    }
  };

  const windowStart = Math.floor((centre - WINDOW) / WINDOW_STEP) * WINDOW_STEP;
  const first = count <= FULL_LIST ? 0 : Math.max(0, windowStart);
  const last =
    count <= FULL_LIST
      ? count - 1
      : Math.min(count - 1, windowStart + 2 * WINDOW);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const label = labels[index];
    rows.push(
      <div
        key={index}
        className={
          index === centre
            ? "vexlo-wheel__row vexlo-wheel__row--centre"
            : "vexlo-wheel__row"
        }
        role="option"
        aria-selected={index === centre}
        data-row={index}
        onClick={
          renderLabel
            ? undefined
            : () =>
                scroller.current?.scrollTo({
                  top: index * WHEEL_ROW_HEIGHT,
                  behavior: "smooth",
                })
        }
      >
        {renderLabel ? renderLabel(label) : label}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className="vexlo-wheel"
      style={{ flex }}
      role="listbox"
      aria-label={name}
      data-column={name}
      tabIndex={0}
      onScroll={onScroll}
      onScrollEnd={settle}
    >
      <div style={{ height: edgeAnd(first) }} aria-hidden="true" />
      {rows}
      <div style={{ height: edgeAnd(count - 1 - last) }} aria-hidden="true" />
    </div>
  );
}
