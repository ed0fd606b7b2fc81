/*
 * Checks that the endpoint rows generated from the preference descriptors agree with the endpoint
 * table, the body helpers and each preference's own schema. The cases run over the key lists, so a
 * new preference is covered without editing them.
 */
import { describe, expect, it } from "vitest";

import {
  DEFAULT_INFO_KEYS,
  OWN_ENDPOINT_KEYS,
  OWN_ENDPOINT_ROWS,
  PREFERENCE_DEFAULTS,
  PREFERENCE_KEYS,
  PREFERENCES,
  endpoints,
  ownEndpointBody,
  ownEndpointOf,
  ownEndpointValue,
  type OwnEndpointKey,
} from "./index.js";

const USERNAME = "13900001111";

/** The value a body made for `key` carries, once the endpoint's schema has read it. */
function roundTrip<K extends OwnEndpointKey>(key: K): unknown {
  // The default serves as the sample value, so it must satisfy its own schema; parse throws if it
  // does not.
  const sent = ownEndpointBody(key, USERNAME, PREFERENCE_DEFAULTS[key]);
  return ownEndpointValue(key, OWN_ENDPOINT_ROWS[key].body.parse(sent));
}

/** A value of the wrong JSON type for the preference. */
function misfit(key: OwnEndpointKey): unknown {
  return PREFERENCES[key].json === "string" ? 1 : "1";
}

describe("a preference's own endpoint", () => {
  it("is had by every preference that is not a default… key, and only by those", () => {
    // A key in both lists would appear twice and fail the comparison, as would one in neither.
    expect([...OWN_ENDPOINT_KEYS, ...DEFAULT_INFO_KEYS].sort()).toEqual(
      [...PREFERENCE_KEYS].sort(),
    );
    for (const key of DEFAULT_INFO_KEYS)
      expect(PREFERENCES[key].endpoint, key).toBeUndefined();
  });

  it.each(OWN_ENDPOINT_KEYS)(
    "%s: a row of the endpoint table that carries the value under its field",
    (key) => {
      const { name, field } = ownEndpointOf(key);
      // The name is passed as a one-element path, so it is taken as a single key.
      expect(endpoints).toHaveProperty([name], OWN_ENDPOINT_ROWS[key]);
      const { body } = OWN_ENDPOINT_ROWS[key];
      const value = PREFERENCE_DEFAULTS[key];

      expect(ownEndpointBody(key, USERNAME, value)).toEqual({
        username: USERNAME,
        [field]: value,
      });
      expect(roundTrip(key)).toBe(value);

      // The value is checked by its own preference, with that preference's message.
      const refused = body.safeParse({
        username: USERNAME,
        [field]: misfit(key),
      });
      const own = PREFERENCES[key].schema.safeParse(misfit(key));
      expect(refused.success).toBe(false);
      expect(refused.error?.issues.map((issue) => issue.message)).toEqual(
        own.error?.issues.map((issue) => issue.message),
      );
      // The value is valid here, so only the one-digit username can cause the refusal.
      expect(body.safeParse({ username: "1", [field]: value }).success).toBe(
        false,
      );
    },
  );
});
