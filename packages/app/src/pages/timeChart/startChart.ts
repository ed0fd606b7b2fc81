import type { ChartPlace, LongitudeMethod } from "@vexlo/core";
import type { Temporal } from "temporal-polyfill";
import { messageOf } from "../../api/http";
import { href, type RouteName } from "../../routes";
import {
  chartSearch,
  isFieldLongitude,
  settingsOf,
  type SessionBirth,
} from "../../models/chartQuery";
import type { ChartOptionValues } from "./OptionsCard";

/** The toast when the longitude field is empty. */
export const LONGITUDE_EMPTY = "请手动输入经度或者获取当前经度！";
/** The toast when the longitude is not a number from 0 to 180. */
export const LONGITUDE_OUT_OF_RANGE = "请输入0~180范围内的经度！";

/** Everything the build page starts a chart from. */
export interface ChartInputs {
  readonly moment: Temporal.PlainDateTime;
  /** 0: province and city; 1: the longitude field. */
  readonly placeMethod: LongitudeMethod;
  readonly province: string;
  readonly city: string;
  readonly longitudeText: string;
  readonly options: ChartOptionValues;
}

/** The address of the chart page to open, or the toast saying why there is none. */
export type ChartStart =
  { readonly href: string } | { readonly refusal: string };

/**
 * The chart page's address for the build page's inputs (or that of another page that takes a
 * chart address, such as 择时). A longitude is read from the field as it
 * is now; one that is empty, not a number (a lone ".") or outside 0..180 starts nothing. The
 * settings are made here once, as the chart page will make them, so that what cannot be charted
 * is told in a toast on this page rather than by a chart page that leads straight back to it.
 */
export function startChart(
  inputs: ChartInputs,
  birth: SessionBirth,
  page: RouteName = "game",
): ChartStart {
  let place: ChartPlace;
  if (inputs.placeMethod === 1) {
    const text = inputs.longitudeText.trim();
    if (text === "") return { refusal: LONGITUDE_EMPTY };
    const value = Number(text);
    if (!isFieldLongitude(value)) return { refusal: LONGITUDE_OUT_OF_RANGE };
    place = { longitude: value };
  } else {
    place = { address: `${inputs.province} ${inputs.city}` };
  }
  const chart = { moment: inputs.moment, place, options: inputs.options };
  try {
    settingsOf(chart, birth);
  } catch (error) {
    return { refusal: messageOf(error) };
  }
  return { href: href(page) + chartSearch(chart) };
}
