import {
  DEFAULT_ADDRESS,
  DEFAULT_BIRTH_DATETIME,
  buildGameStrategyLabels,
  depositCenterHouseStrategyLabels,
  gameModelLabels,
  heavenlyDivinityTypeLabels,
  longitudeMethodLabels,
  showHiddenStemLabels,
  useLunarLabels,
  yiTombLabels,
} from "@vexlo/core";
import { describe, expect, it } from "vitest";

import {
  BUILD_PAGE_INPUT_KEYS,
  DEFAULT_INFO_KEYS,
  PREFERENCE_DEFAULTS,
  PREFERENCE_KEYS,
  PREFERENCES,
  SETTINGS_KEYS,
  fromPreferenceColumns,
  preferenceFromText,
  readDefaultSettings,
  toPreferenceColumns,
  type PreferenceKey,
} from "./index.js";

describe("the preference descriptor", () => {
  it("starts a new account at core's default place and birth moment", () => {
    const [province, city] = DEFAULT_ADDRESS.split(" ");
    expect(PREFERENCE_DEFAULTS).toMatchObject({
      defaultProvince: province,
      defaultCity: city,
      userBirthAddress: DEFAULT_ADDRESS,
      userBirthDateTime: DEFAULT_BIRTH_DATETIME.toString({
        smallestUnit: "millisecond",
      }),
    });
  });

  it.each([
    ["defaultGameModel", gameModelLabels],
    ["defaultBuildGameStrategy", buildGameStrategyLabels],
    ["defaultDepositCenterHouseStrategy", depositCenterHouseStrategyLabels],
    ["defaultUseLongitude", longitudeMethodLabels],
    ["defaultHeavenlyDivinityType", heavenlyDivinityTypeLabels],
    ["defaultShowHiddenStem", showHiddenStemLabels],
    ["defaultUseLunar", useLunarLabels],
    ["defaultYiTomb", yiTombLabels],
  ] satisfies [PreferenceKey, readonly string[]][])(
    "takes exactly the codes of %s's labels",
    (key, labels) => {
      const { rule, schema } = PREFERENCES[key];
      expect(rule).toEqual({ kind: "codes", max: labels.length - 1 });
      const accepted = [-1, 0.5, ...labels.keys(), labels.length].filter(
        (code) => schema.safeParse(code).success,
      );
      expect(accepted).toEqual([...labels.keys()]);
      expect(schema.safeParse(String(0)).success).toBe(false);
    },
  );

  it("gives each preference a default its own check accepts", () => {
    for (const key of PREFERENCE_KEYS) {
      const row = PREFERENCES[key];
      expect(row.schema.safeParse(row.default).success, key).toBe(true);
      if (row.storeDefault !== undefined)
        expect(row.schema.safeParse(row.storeDefault).success, key).toBe(true);
    }
  });

  it("sorts the keys into the endpoint's ten, the build page's inputs and the record's", () => {
    expect(DEFAULT_INFO_KEYS).toEqual([
      "defaultProvince",
      "defaultCity",
      "defaultGameModel",
      "defaultBuildGameStrategy",
      "defaultDepositCenterHouseStrategy",
      "defaultUseLongitude",
      "defaultHeavenlyDivinityType",
      "defaultShowHiddenStem",
      "defaultUseLunar",
      "defaultYiTomb",
    ]);
    expect([...BUILD_PAGE_INPUT_KEYS].sort()).toEqual(
      [
        "defaultProvince",
        "defaultCity",
        "defaultGameModel",
        "defaultBuildGameStrategy",
        "defaultDepositCenterHouseStrategy",
        "defaultHeavenlyDivinityType",
        "defaultShowHiddenStem",
        "defaultUseLongitude",
        "showFortuneAdvice",
      ].sort(),
    );
    expect(SETTINGS_KEYS).toEqual(
      PREFERENCE_KEYS.filter((key) => key !== "fontScale"),
    );
  });

  it("maps every key to its own column and back", () => {
    const columns = toPreferenceColumns(PREFERENCE_DEFAULTS);
    expect(new Set(Object.keys(columns)).size).toBe(PREFERENCE_KEYS.length);
    expect(columns).toMatchObject({
      default_deposit_center_house_strategy: 0,
      show_fortune_advice: 1,
      font_scale: 1,
    });
    const changed = { ...PREFERENCE_DEFAULTS, defaultGameModel: 3 as const };
    expect(
      fromPreferenceColumns({
        ...toPreferenceColumns(PREFERENCE_DEFAULTS),
        ...toPreferenceColumns({ defaultGameModel: 3 }),
      }),
    ).toEqual(changed);
  });
});

describe("readDefaultSettings", () => {
  it("keeps valid values and gives each missing or unfit one its default", () => {
    const settings = readDefaultSettings({
      defaultProvince: "广东",
      defaultGameModel: 4,
      defaultBuildGameStrategy: 2,
      defaultUseLunar: "1",
      markUserHouse: null,
      userBirthDateTime: "2001-02-03T04:05:06.000",
      passwordHash: "scrypt$…",
    });
    expect(settings).toEqual({
      ...Object.fromEntries(
        SETTINGS_KEYS.map((key) => [key, PREFERENCE_DEFAULTS[key]]),
      ),
      defaultProvince: "广东",
      defaultGameModel: 4,
      userBirthDateTime: "2001-02-03T04:05:06.000",
    });
    expect(readDefaultSettings(null).showFortuneAdvice).toBe(1);
  });
});

describe("preferenceFromText", () => {
  it.each([
    { key: "defaultGameModel", text: "3", value: 3 },
    { key: "defaultGameModel", text: "5", value: 0 },
    { key: "defaultGameModel", text: "1.0", value: 0 },
    { key: "defaultGameModel", text: undefined, value: 0 },
    { key: "defaultCity", text: "广州", value: "广州" },
    { key: "defaultCity", text: undefined, value: "南京" },
    // The store's own fallback differs from a new account's.
    { key: "showFortuneAdvice", text: undefined, value: 0 },
    { key: "showFortuneAdvice", text: "1", value: 1 },
    { key: "markUserHouse", text: "true", value: 0 },
  ] satisfies {
    key: (typeof SETTINGS_KEYS)[number];
    text: string | undefined;
    value: unknown;
  }[])("reads $key from $text as $value", ({ key, text, value }) => {
    expect(preferenceFromText(key, text)).toBe(value);
  });
});
