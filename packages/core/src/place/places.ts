import { PLACE_TABLE, type PlaceCity } from "./cities.data.js";

/** A place text split into its province and city names. */
export interface Address {
  /** Province name, e.g. "江苏". */
  readonly province: string;
  /** City name, e.g. "南京". */
  readonly city: string;
}

let cityIndex: ReadonlyMap<string, ReadonlyMap<string, PlaceCity>> | undefined;
let provinceCityMap: ReadonlyMap<string, readonly string[]> | undefined;
let provinces: readonly string[] | undefined;

// Built on first lookup so that importing the module costs nothing.
function getCityIndex(): ReadonlyMap<string, ReadonlyMap<string, PlaceCity>> {
  cityIndex ??= new Map(
    PLACE_TABLE.map(({ province, cities }) => [
      province,
      new Map(cities.map((entry) => [entry.city, entry])),
    ]),
  );
  return cityIndex;
}

/**
 * Splits a place text, province name + one space + city name, such as "江苏 南京".
 *
 * @throws Error when the text is not two non-empty names separated by exactly one space
 */
export function parseAddress(address: string): Address {
  const parts = address.split(" ");
  if (parts.length !== 2 || parts[0] === "" || parts[1] === "") {
    throw new Error(
      `Place ${JSON.stringify(address)} is not a province and a city separated by one space`,
    );
  }
  return { province: parts[0], city: parts[1] };
}

/**
 * The longitude, in degrees east, of a place text of the place table.
 *
 * @throws Error when the text is malformed, or names a province or a city not in the table
 * @example
 * getLongitudeOfAddress("江苏 苏州"); // 120.37
 */
export function getLongitudeOfAddress(address: string): number {
  const { province, city } = parseAddress(address);
  const cities = getCityIndex().get(province);
  if (cities === undefined) {
    throw new Error(
      `Province ${JSON.stringify(province)} is not in the place table`,
    );
  }
  const entry = cities.get(city);
  if (entry === undefined) {
    throw new Error(
      `City ${JSON.stringify(city)} is not in province ${JSON.stringify(province)} of the place table`,
    );
  }
  return entry.longitude;
}

/**
 * Province name → its city names, both in table order (the order the pickers show). Built once, on
 * first use; the same map is returned on every call.
 */
export function getProvinceCityMap(): ReadonlyMap<string, readonly string[]> {
  provinceCityMap ??= new Map(
    PLACE_TABLE.map(({ province, cities }) => [
      province,
      Object.freeze(cities.map((entry) => entry.city)),
    ]),
  );
  return provinceCityMap;
}

/** Every province name, in table order. */
export function getProvinces(): readonly string[] {
  provinces ??= Object.freeze([...getProvinceCityMap().keys()]);
  return provinces;
}

/** The city names of a province in table order; empty when the province is not in the table. */
export function getCities(province: string): readonly string[] {
  return getProvinceCityMap().get(province) ?? [];
}
