/** Where a step's text sits: under or over the highlighted control. */
export type TourSide = "bottom" | "top";

/** One line of a step's text, white on the dark layer. */
export interface TourLine {
  readonly text: string;
  /** In the design's units (16 = the base text size). */
  readonly size: number;
  readonly align: "center" | "left";
  readonly bold?: boolean;
}

/**
 * One step of a guided tour. Its `id` is also the `data-tour` value of the control it highlights,
 * looked up inside the page that runs the tour; a step whose control is not on the page is left out.
 */
export interface TourStep {
  readonly id: string;
  readonly side: TourSide;
  readonly lines: readonly TourLine[];
}

/** The corner of the screen where "结束教程" stays. */
export type SkipCorner = "bottomRight" | "topRight";

/** A guided tour: its steps in order and where its skip button sits. */
export interface Tour {
  readonly steps: readonly TourStep[];
  readonly skipCorner: SkipCorner;
}

/** How a tour ended: after its last step, by "结束教程", or because its page went away. */
export type TourEnd = "finished" | "skipped" | "cancelled";

/** A centred line at size 16, the common text of a step. */
export function line(text: string): TourLine {
  return { text, size: 16, align: "center" };
}

/** A step whose text is one or more centred lines at size 16. */
export function step(
  id: string,
  side: TourSide,
  ...texts: readonly string[]
): TourStep {
  return { id, side, lines: texts.map(line) };
}
