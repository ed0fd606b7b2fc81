import * as z from "zod/mini";

import { phoneField } from "./fields.js";
import {
  PREFERENCE_KEYS,
  type DefaultInfoKey,
  type PreferenceKey,
  type PreferenceValue,
} from "./preferenceHelpers.js";
import { PREFERENCES, type PreferenceEndpoint } from "./preferences.js";
import { okAnswer } from "./records.js";

type Table = typeof PREFERENCES;

/** A preference with an endpoint of its own: every one that is not a "default…" key. */
export type OwnEndpointKey = Exclude<PreferenceKey, DefaultInfoKey>;

type EndpointOf<K extends OwnEndpointKey> = Table[K]["endpoint"];

/** The body field that carries a preference on its own endpoint. */
export type OwnEndpointField<K extends OwnEndpointKey> = EndpointOf<K>["field"];

/** The body of a preference's own endpoint. */
export type OwnEndpointBody<K extends OwnEndpointKey> = {
  readonly username: string;
} & { readonly [F in OwnEndpointField<K>]: PreferenceValue<K> };

/** The endpoint row of a preference's own endpoint, as the endpoint table holds it. */
export interface OwnEndpointRow<K extends OwnEndpointKey> {
  readonly method: EndpointOf<K>["method"];
  readonly path: EndpointOf<K>["path"];
  readonly isGuarded: true;
  readonly body: z.ZodMiniType<OwnEndpointBody<K>, OwnEndpointBody<K>>;
  readonly answer: typeof okAnswer;
}

/**
 * The own endpoint row of some preference, its body seen only as a user's: what a caller that is
 * generic in the key sends through, its body made by `ownEndpointBody`.
 */
export interface SomeOwnEndpointRow extends Omit<
  OwnEndpointRow<OwnEndpointKey>,
  "body"
> {
  readonly body: z.ZodMiniType<unknown, { readonly username: string }>;
}

/** The endpoints of the preferences that have their own, by the name the app calls them. */
export type OwnEndpoints = {
  readonly [K in OwnEndpointKey as EndpointOf<K>["name"]]: OwnEndpointRow<K>;
};

// The table seen through a mapped type, so that a generic key still finds its endpoint.
const endpointRows: {
  readonly [K in OwnEndpointKey]: { readonly endpoint: EndpointOf<K> };
} = PREFERENCES;

/** The keys with an endpoint of their own, in record order. */
export const OWN_ENDPOINT_KEYS = PREFERENCE_KEYS.filter(
  (key): key is OwnEndpointKey => PREFERENCES[key].endpoint !== undefined,
);

/** The endpoint description of a preference that has its own. */
export function ownEndpointOf<K extends OwnEndpointKey>(
  key: K,
): PreferenceEndpoint {
  return endpointRows[key].endpoint;
}

function rowOf<K extends OwnEndpointKey>(key: K): OwnEndpointRow<K> {
  const { method, path, field } = endpointRows[key].endpoint;
  return {
    method,
    path,
    isGuarded: true,
    // The value is checked by its preference's own schema, with the message a refusal shows.
    body: z.object({
      username: phoneField,
      [field]: PREFERENCES[key].schema,
    }) as unknown as OwnEndpointRow<K>["body"], // `field` is the row's own field name.
    answer: okAnswer,
  };
}

/** Each preference's own endpoint row, made from its descriptor, by preference. */
export const OWN_ENDPOINT_ROWS: {
  readonly [K in OwnEndpointKey]: OwnEndpointRow<K>;
} = Object.fromEntries(OWN_ENDPOINT_KEYS.map((key) => [key, rowOf(key)])) as {
  [K in OwnEndpointKey]: OwnEndpointRow<K>;
}; // Each key is given its own row.

/** The same rows by the name the app calls them, for the endpoint table. */
export const ownEndpoints: OwnEndpoints = Object.fromEntries(
  OWN_ENDPOINT_KEYS.map((key) => [
    endpointRows[key].endpoint.name,
    OWN_ENDPOINT_ROWS[key],
  ]),
) as OwnEndpoints; // One row per key, named by its own endpoint.

/** The value a preference's own endpoint carries in its body. */
export function ownEndpointValue<K extends OwnEndpointKey>(
  key: K,
  body: OwnEndpointBody<K>,
): PreferenceValue<K> {
  const endpoint: EndpointOf<K> = endpointRows[key].endpoint;
  const field: OwnEndpointField<K> = endpoint.field;
  const values: { readonly [F in OwnEndpointField<K>]: PreferenceValue<K> } =
    body;
  return values[field];
}

/** The body that sets a preference through its own endpoint. */
export function ownEndpointBody<K extends OwnEndpointKey>(
  key: K,
  username: string,
  value: PreferenceValue<K>,
): OwnEndpointBody<K> {
  // `field` is the row's own field name, so the record is the body its schema takes.
  return {
    username,
    [endpointRows[key].endpoint.field]: value,
  } as OwnEndpointBody<K>;
}
