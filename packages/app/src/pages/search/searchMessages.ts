import type {
  ChartOptions,
  ChartPlace,
  HourMatch,
  HourQuery,
  PatternSchools,
} from "@vexlo/core";

/**
 * What the search page and its worker say to each other. Everything is plain data, as a message
 * must be: the range travels as ISO clock texts, not as date-time objects.
 */

/** Page to worker: the one search the worker runs. */
export interface SearchOrder {
  readonly from: string;
  readonly to: string;
  readonly place: ChartPlace;
  readonly options: ChartOptions;
  readonly query: HourQuery;
  /** The reading of a pattern schools read two ways (the session's choice). */
  readonly schools?: PatternSchools;
  /** The worker stops listing after this many matches. */
  readonly limit: number;
}

/** Worker to page: hours looked at, matches found since the last report, and the end. */
export type SearchReport =
  | {
      readonly kind: "progress";
      readonly done: number;
      readonly total: number;
      readonly matches: readonly HourMatch[];
    }
  | {
      readonly kind: "end";
      readonly matches: readonly HourMatch[];
      /** The limit stopped the search before the range's end. */
      readonly more: boolean;
      readonly milliseconds: number;
    }
  | { readonly kind: "failed"; readonly message: string };
