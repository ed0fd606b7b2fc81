import { Game, GameSettings } from "@vexlo/core";
import { useMemo } from "react";
import type { Temporal } from "temporal-polyfill";
import { getAuthController } from "../../controllers/AuthController";
import {
  parseChartSearch,
  settingsOf,
  type ChartQuery,
  type SessionBirth,
} from "../../models/chartQuery";
import { useOwnAddress, type OwnAddress } from "./useOwnAddress";

/** A chart cast from an address: what the address says, its settings and its game. */
export interface CastChart {
  readonly query: ChartQuery;
  readonly settings: GameSettings;
  readonly game: Game;
}

/** What a chart page's address gives it. */
export type AddressedChart =
  /** The page's route has not been shown yet. */
  | { readonly status: "waiting" }
  /** The address names no chart that can be cast: the page leads back to the build page. */
  | { readonly status: "refused"; readonly address: OwnAddress }
  | ({ readonly status: "cast"; readonly address: OwnAddress } & CastChart);

/** The chart of a chart page's query with the session's birth data; `null` when there is none. */
export function castFromSearch(
  search: string,
  birth: SessionBirth,
): CastChart | null {
  const query = parseChartSearch(search);
  if (query === null) return null;
  try {
    const settings = settingsOf(query, birth);
    return { query, settings, game: new Game(settings) };
  } catch {
    return null;
  }
}

/**
 * The same chart at another clock time: same place, options and birth data.
 *
 * @throws whatever core throws for a moment outside the years charted
 */
export function castAtMoment(
  chart: CastChart,
  moment: Temporal.PlainDateTime,
): CastChart {
  const settings = GameSettings.changeDateTime(moment, chart.settings);
  return {
    query: { ...chart.query, moment },
    settings,
    game: new Game(settings),
  };
}

/**
 * The chart named by the address of the page's own route `pattern` (see `useOwnAddress`), cast
 * with the session's birth data as they are when the address is first seen.
 */
export function useAddressedChart(pattern: string): AddressedChart {
  const address = useOwnAddress(pattern);
  const search = address?.search ?? "";
  const chart = useMemo(
    () => castFromSearch(search, getAuthController().getSnapshot()),
    [search],
  );
  if (address === null) return { status: "waiting" };
  if (chart === null) return { status: "refused", address };
  return { status: "cast", address, ...chart };
}
