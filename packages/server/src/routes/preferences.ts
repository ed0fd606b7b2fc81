import {
  OWN_ENDPOINT_KEYS,
  OWN_ENDPOINT_ROWS,
  PREFERENCES,
  UNBOUND_EMAIL,
  UNBOUND_WECHAT,
  endpoints,
  ownEndpointOf,
  ownEndpointValue,
  preferenceSchema,
  toPreferenceColumns,
  type OwnEndpointKey,
  type PreferenceKey,
  type PreferenceValue,
} from "@vexlo/api";
import { getLongitudeOfAddress, getProvinceCityMap } from "@vexlo/core";
import type { FastifyInstance } from "fastify";
import type { Updateable } from "kysely";

import type { AppContext, RouteModule } from "../context.js";
import type { AppUserTable } from "../db/schema.js";
import { HttpError } from "../httpError.js";
import {
  formatIsoDateTime,
  parseLocalDateTime,
} from "../services/dateTimes.js";
import {
  defaultPlaceOf,
  findAppUser,
  lockAppUser,
  setPreference,
  updateAppUser,
} from "../services/users.js";
import { route } from "./route.js";

const OK = { ok: true };

function noUser(): HttpError {
  return new HttpError(404, "no_user", "用户不存在");
}

/** Writes columns of the user's row; the user must still have one. */
async function update(
  ctx: AppContext,
  username: string,
  values: Updateable<AppUserTable>,
): Promise<typeof OK> {
  if (!(await updateAppUser(ctx.db, username, values))) throw noUser();
  return OK;
}

/** Writes one preference of the user's row; the user must still have one. */
async function store<K extends PreferenceKey>(
  ctx: AppContext,
  username: string,
  key: K,
  value: PreferenceValue<K>,
): Promise<typeof OK> {
  if (!(await setPreference(ctx.db, username, key, value))) throw noUser();
  return OK;
}

function isPlace(address: string): boolean {
  try {
    getLongitudeOfAddress(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * A value its schema passed, as it is stored, once the check of its rule that needs core's tables
 * or calendar has passed too: a place must be in the place table, a date-time is stored as ISO 8601.
 */
function ruleChecked<K extends OwnEndpointKey>(
  key: K,
  value: PreferenceValue<K>,
): PreferenceValue<K> {
  const { rule } = PREFERENCES[key];
  const { field, refusal = `${field}的取值无效` } = ownEndpointOf(key);
  if (rule.kind === "address" && !(typeof value === "string" && isPlace(value)))
    throw new HttpError(400, "bad_request", refusal);
  if (rule.kind === "dateTime") {
    const time = typeof value === "string" ? parseLocalDateTime(value) : null;
    if (time === null) throw new HttpError(400, "bad_request", refusal);
    // A date-time preference holds text.
    return formatIsoDateTime(time) as PreferenceValue<K>;
  }
  return value;
}

/** Serves a preference's own endpoint, made from its descriptor row. */
function serveOwnEndpoint<K extends OwnEndpointKey>(
  app: FastifyInstance,
  ctx: AppContext,
  key: K,
): void {
  const { rule } = PREFERENCES[key];
  // A default place is checked against the other half of its pair, which only the shared endpoint does.
  if (rule.kind === "province" || rule.kind === "city")
    throw new Error(`${key} belongs with the "default…" keys`);
  route(app, OWN_ENDPOINT_ROWS[key], ({ body }) =>
    store(
      ctx,
      body.username,
      key,
      ruleChecked(key, ownEndpointValue(key, body)),
    ),
  );
}

/**
 * Sets the default province or city. Read, checked and written under the row's lock: a parallel
 * change of the other half of the pair cannot make a place off the table.
 */
async function storeDefaultPlace(
  ctx: AppContext,
  username: string,
  half: "province" | "city",
  value: string,
): Promise<typeof OK> {
  const cities = getProvinceCityMap();
  const provinceCities = half === "province" ? cities.get(value) : [];
  if (provinceCities === undefined)
    throw new HttpError(400, "bad_request", "省份不在地点表中");
  return ctx.db.transaction().execute(async (trx) => {
    const user = await lockAppUser(trx, ctx.engine, username);
    if (user === undefined) throw noUser();
    const place = defaultPlaceOf(user);
    if (half === "province") {
      // A city of another province gives way to the province's first city.
      place.province = value;
      if (!provinceCities.includes(place.city)) place.city = provinceCities[0];
    } else if ((cities.get(place.province) ?? []).includes(value)) {
      place.city = value;
    } else {
      throw new HttpError(
        400,
        "bad_request",
        `城市不在省份${place.province}中`,
      );
    }
    await updateAppUser(
      trx,
      username,
      toPreferenceColumns({
        defaultProvince: place.province,
        defaultCity: place.city,
      }),
    );
    return OK;
  });
}

/** The profile and preferences of the session's user, one value at a time, each checked. */
export const preferenceRoutes: RouteModule = {
  guarded(app, ctx) {
    route(app, endpoints.updateNickname, ({ body }) =>
      update(ctx, body.username, { nickname: body.nickname }),
    );

    route(app, endpoints.updateEmail, async ({ body }) => {
      if (body.email === UNBOUND_EMAIL)
        return update(ctx, body.username, { email: null });
      const key = {
        channel: "email",
        target: body.email,
        purpose: "email",
      } as const;
      if (
        body.code === undefined ||
        !(await ctx.codes.check(key, body.code, body.username))
      ) {
        throw new HttpError(400, "code_mismatch", "验证码错误，请重试");
      }
      return update(ctx, body.username, { email: body.email });
    });

    for (const key of OWN_ENDPOINT_KEYS) serveOwnEndpoint(app, ctx, key);

    route(app, endpoints.updateDefaultInfo, ({ body }) => {
      const { username, defaultKey, defaultValue } = body;
      const checked = preferenceSchema(defaultKey).safeParse(defaultValue);
      if (!checked.success) {
        throw new HttpError(
          400,
          "bad_request",
          checked.error.issues[0].message,
        );
      }
      const { rule } = PREFERENCES[defaultKey];
      if (rule.kind === "province" || rule.kind === "city") {
        return storeDefaultPlace(
          ctx,
          username,
          rule.kind,
          String(checked.data),
        );
      }
      return store(ctx, username, defaultKey, checked.data);
    });

    route(
      app,
      endpoints.getFontScale,
      async ({ query }) => {
        const user = await findAppUser(ctx.db, query.username);
        if (user === undefined) throw noUser();
        return { fontScale: user.font_scale };
      },
      {
        // Written with a decimal point, so that a reader telling floats from integers reads a float.
        serialize: ({ fontScale }) =>
          `{"fontScale":${Number.isInteger(fontScale) ? fontScale.toFixed(1) : String(fontScale)}}`,
      },
    );

    route(app, endpoints.updateWXInfo, ({ body }) => {
      // Binding needs proof from WeChat (the bind endpoints); only the unbound markers are stored here.
      if (
        body.wxInfo.unionId !== UNBOUND_WECHAT ||
        body.wxInfo.wxNickname !== UNBOUND_WECHAT
      ) {
        throw new HttpError(400, "bad_request", "绑定微信需经微信授权");
      }
      return update(ctx, body.username, {
        wx_union_id: null,
        wx_nickname: null,
      });
    });
  },
};
