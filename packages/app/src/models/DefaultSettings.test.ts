import { DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import { describe, expect, it } from "vitest";
import { DefaultSettings } from "./DefaultSettings";

describe("DefaultSettings.fromJson", () => {
  it("takes the defaults for absent and null keys, showFortuneAdvice being 1", () => {
    const settings = DefaultSettings.fromJson({
      defaultCity: null,
      markUserHouse: null,
    });
    expect(settings).toMatchObject({
      defaultProvince: "江苏",
      defaultCity: "南京",
      defaultGameModel: 0,
      markUserHouse: 0,
      userBirthAddress: "江苏 南京",
      allowEmailMessage: 0,
      showFortuneAdvice: 1,
    });
    expect(settings.userBirthDateTime.equals(DEFAULT_BIRTH_DATETIME)).toBe(
      true,
    );
  });

  it("reads every field the server sends", () => {
    const settings = DefaultSettings.fromJson({
      defaultProvince: "广东",
      defaultCity: "广州",
      defaultGameModel: 4,
      defaultBuildGameStrategy: 1,
      defaultDepositCenterHouseStrategy: 2,
      defaultUseLongitude: 1,
      defaultHeavenlyDivinityType: 1,
      defaultShowHiddenStem: 1,
      defaultUseLunar: 1,
      markUserHouse: 1,
      userBirthDateTime: "1990-06-15T08:20:00.000",
      userBirthAddress: "广东 广州",
      allowEmailMessage: 1,
      showFortuneAdvice: 0,
    });
    expect(settings.defaultDepositCenterHouseStrategy).toBe(2);
    expect(settings.showFortuneAdvice).toBe(0);
    expect(settings.userBirthDateTime.toString()).toBe("1990-06-15T08:20:00");
  });

  it.each<[string, unknown, unknown]>([
    ["defaultGameModel", 7, 0],
    ["defaultGameModel", 1.5, 0],
    ["defaultGameModel", "2", 0],
    ["defaultDepositCenterHouseStrategy", 3, 3],
    ["defaultDepositCenterHouseStrategy", 4, 0],
    ["defaultBuildGameStrategy", -1, 0],
    ["markUserHouse", 2, 0],
    ["showFortuneAdvice", "0", 1],
    ["defaultCity", 5, "南京"],
  ])("reads %s = %j as %j", (key, value, expected) => {
    expect(DefaultSettings.fromJson({ [key]: value })).toMatchObject({
      [key]: expected,
    });
  });

  it("takes the default birth moment for a text that does not parse", () => {
    const settings = DefaultSettings.fromJson({ userBirthDateTime: "soon" });
    expect(settings.userBirthDateTime.equals(DEFAULT_BIRTH_DATETIME)).toBe(
      true,
    );
  });
});
