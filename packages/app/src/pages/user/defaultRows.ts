import type { DefaultInfoKey } from "@vexlo/api";
import {
  buildGameStrategyLabels,
  depositCenterHouseStrategyLabels,
  gameModelLabels,
  getBuildGameStrategyIndex,
  getCities,
  getDepositCenterHouseStrategyIndex,
  getGameModelIndex,
  getHeavenlyDivinityTypeIndex,
  getLongitudeMethodIndex,
  getProvinces,
  getShowHiddenStemIndex,
  getUseLunarIndex,
  heavenlyDivinityTypeLabels,
  longitudeMethodLabels,
  showHiddenStemLabels,
  useLunarLabels,
  getYiTombIndex,
  yiTombLabels,
} from "@vexlo/core";
import type {
  AuthController,
  AuthSnapshot,
} from "../../controllers/AuthController";
import type { DefaultSettings } from "../../models/DefaultSettings";

/** One row of "默认设置": its menu, the label of the value held, and what a pick changes. */
export interface DefaultRow {
  readonly key: DefaultInfoKey;
  readonly label: string;
  /** What failed when its send fails ("默认省份修改失败"). */
  readonly failed: string;
  /** The menu's items, in order. */
  options(session: AuthSnapshot): readonly string[];
  /** The label of the value the session holds. */
  shown(session: AuthSnapshot): string;
  /** Sets the picked item locally; answers the keys to send, in the order to send them. */
  apply(auth: AuthController, option: string): readonly DefaultInfoKey[];
}

/** The toast's start for a row labelled `label` ("默认省份: "): "默认省份修改失败". */
export function failedChange(label: string): string {
  return `${label.replace(/:\s*$/, "")}修改失败`;
}

type CodeKey = Exclude<DefaultInfoKey, "defaultProvince" | "defaultCity">;

function codeRow<K extends CodeKey>(
  key: K,
  label: string,
  labels: readonly string[],
  indexOf: (label: string) => DefaultSettings[K],
): DefaultRow {
  return {
    key,
    label,
    failed: failedChange(label),
    options: () => labels,
    shown: (session) => labels[Number(session[key])] ?? "",
    apply(auth, option) {
      auth.updatePreferenceLocally(key, indexOf(option));
      return [key];
    },
  };
}

/** The first city of a province in the place table; "" for a province it lacks. */
export function firstCityOf(province: string): string {
  return getCities(province)[0] ?? "";
}

/** The ten rows, in the order shown. */
export const DEFAULT_ROWS: readonly DefaultRow[] = [
  codeRow(
    "defaultUseLunar",
    "默认时间类型: ",
    useLunarLabels,
    getUseLunarIndex,
  ),
  // Its two items carry the values 0 and 1, which are the labels' indices.
  codeRow(
    "defaultUseLongitude",
    "默认确定经度方式: ",
    longitudeMethodLabels,
    getLongitudeMethodIndex,
  ),
  {
    key: "defaultProvince",
    label: "默认省份: ",
    failed: failedChange("默认省份: "),
    options: () => getProvinces(),
    shown: (session) => session.defaultProvince,
    // A new province takes its first city with it, and the city follows it to the server.
    apply(auth, option) {
      auth.updatePreferenceLocally("defaultProvince", option);
      auth.updatePreferenceLocally("defaultCity", firstCityOf(option));
      return ["defaultProvince", "defaultCity"];
    },
  },
  {
    key: "defaultCity",
    label: "默认城市: ",
    failed: failedChange("默认城市: "),
    options: (session) => getCities(session.defaultProvince),
    shown: (session) => session.defaultCity,
    apply(auth, option) {
      auth.updatePreferenceLocally("defaultCity", option);
      return ["defaultCity"];
    },
  },
  codeRow(
    "defaultGameModel",
    "默认排盘模型: ",
    gameModelLabels,
    getGameModelIndex,
  ),
  codeRow(
    "defaultBuildGameStrategy",
    "默认排盘方式: ",
    buildGameStrategyLabels,
    getBuildGameStrategyIndex,
  ),
  codeRow(
    "defaultDepositCenterHouseStrategy",
    "默认寄宫方式: ",
    depositCenterHouseStrategyLabels,
    getDepositCenterHouseStrategyIndex,
  ),
  codeRow(
    "defaultHeavenlyDivinityType",
    "默认天神: ",
    heavenlyDivinityTypeLabels,
    getHeavenlyDivinityTypeIndex,
  ),
  codeRow(
    "defaultShowHiddenStem",
    "默认隐干: ",
    showHiddenStemLabels,
    getShowHiddenStemIndex,
  ),
  // Where schools put 乙's tomb for 三奇入墓: every page that judges patterns reads this.
  codeRow("defaultYiTomb", "三奇入墓·乙墓: ", yiTombLabels, getYiTombIndex),
];

/** The province of a birth place text: what comes before its blank. */
export function provinceOf(address: string): string {
  const blank = address.indexOf(" ");
  return blank < 0 ? address : address.slice(0, blank);
}

/** The city of a birth place text: what comes after its blank. */
export function cityOf(address: string): string {
  const blank = address.indexOf(" ");
  return blank < 0 ? "" : address.slice(blank + 1);
}
