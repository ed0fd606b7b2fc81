import { describe, expect, it } from "vitest";

import { PLACE_TABLE } from "./cities.data.js";
import {
  getCities,
  getLongitudeOfAddress,
  getProvinceCityMap,
  getProvinces,
  parseAddress,
} from "./places.js";

// Provinces in picker order with the number of cities each must list.
const CITY_COUNTS = {
  安徽: 20,
  澳门: 1,
  北京: 1,
  福建: 22,
  甘肃: 13,
  广东: 51,
  广西: 16,
  贵州: 11,
  海南: 6,
  河北: 33,
  河南: 36,
  黑龙江: 29,
  湖北: 33,
  湖南: 29,
  吉林: 26,
  江苏: 39,
  江西: 19,
  辽宁: 29,
  内蒙古: 19,
  宁夏: 4,
  青海: 3,
  山东: 46,
  山西: 20,
  陕西: 13,
  上海: 1,
  四川: 30,
  台湾: 1,
  天津: 1,
  西藏: 2,
  香港: 1,
  新疆: 17,
  云南: 15,
  浙江: 33,
  重庆: 5,
} satisfies Record<string, number>;

describe("place table", () => {
  it("holds 34 provinces and 625 cities, each province with its own count, in picker order", () => {
    const counts = [...getProvinceCityMap()].map(([province, cities]) => [
      province,
      cities.length,
    ]);
    expect(counts).toEqual(Object.entries(CITY_COUNTS));
    expect(getProvinces()).toEqual(Object.keys(CITY_COUNTS));
    expect(counts.reduce((sum, [, n]) => sum + Number(n), 0)).toBe(625);
  });

  it("keeps cities in table order", () => {
    expect(getCities("安徽").slice(0, 4)).toEqual([
      "合肥",
      "安庆",
      "蚌埠",
      "亳州",
    ]);
    expect(getCities("江苏").slice(0, 3)).toEqual(["南京", "常熟", "常州"]);
    expect(getCities("广东")[0]).toBe("广州");
    expect(getCities("重庆")).toEqual(["重庆", "合川", "江津", "南川", "永川"]);
  });

  it("has no city twice in a province, and every written longitude reads back as its number", () => {
    for (const { province, cities } of PLACE_TABLE) {
      expect(new Set(cities.map((c) => c.city)).size, province).toBe(
        cities.length,
      );
      for (const { city, longitude, longitudeText } of cities) {
        expect(longitudeText, city).toMatch(/^\d{2,3}\.\d{1,2}$/);
        expect(Number(longitudeText), city).toBe(longitude);
      }
    }
  });

  it("runs from 75.59 at 喀什 to 132.3 at 同江", () => {
    const all = PLACE_TABLE.flatMap(({ cities }) => cities);
    const sorted = [...all].sort((a, b) => a.longitude - b.longitude);
    expect(sorted[0]).toMatchObject({ city: "喀什", longitude: 75.59 });
    expect(sorted.at(-1)).toMatchObject({ city: "同江", longitude: 132.3 });
  });

  it("keeps 胶州 written as 120.0", () => {
    const shandong = PLACE_TABLE.find((p) => p.province === "山东");
    expect(shandong?.cities.find((c) => c.city === "胶州")?.longitudeText).toBe(
      "120.0",
    );
  });

  it("builds the province-city map once", () => {
    expect(getProvinceCityMap()).toBe(getProvinceCityMap());
  });

  it("lists no cities for a province not in the table", () => {
    expect(getCities("火星")).toEqual([]);
  });
});

describe("getLongitudeOfAddress", () => {
  it.each([
    ["江苏 南京", 118.46],
    ["北京 北京", 116.24],
    ["上海 上海", 121.29],
    ["天津 天津", 117.12],
    ["重庆 重庆", 106.33],
    ["香港 香港", 115.12],
    ["澳门 澳门", 115.07],
    ["台湾 台北", 121.3],
    ["山东 胶州", 120],
    ["新疆 喀什", 75.59],
    ["黑龙江 同江", 132.3],
    ["江苏 苏州", 120.37],
  ])("resolves %s to %d", (address, longitude) => {
    expect(getLongitudeOfAddress(address)).toBe(longitude);
  });

  it.each([
    [
      "a city of another province",
      "江苏 北京",
      /City "北京" is not in province "江苏"/,
    ],
    [
      "an unknown province",
      "火星 南京",
      /Province "火星" is not in the place table/,
    ],
  ])("fails on %s", (_, address, message) => {
    expect(() => getLongitudeOfAddress(address)).toThrow(message);
  });

  it.each([
    "",
    "江苏南京",
    "江苏  南京",
    " 江苏 南京",
    "江苏 南京 ",
    "江苏 南京 玄武",
    "江苏 ",
  ])("rejects the malformed place text %j", (address) => {
    expect(() => getLongitudeOfAddress(address)).toThrow(
      /is not a province and a city separated by one space/,
    );
  });
});

describe("parseAddress", () => {
  it("splits at the space", () => {
    expect(parseAddress("内蒙古 呼和浩特")).toEqual({
      province: "内蒙古",
      city: "呼和浩特",
    });
  });
});
