import {
  buildGameStrategyLabels,
  depositCenterHouseStrategyLabels,
  gameModelLabels,
  getLongitudeOfAddress,
  getProvinceCityMap,
  heavenlyDivinityTypeLabels,
  longitudeMethodLabels,
  showHiddenStemLabels,
  useLunarLabels,
} from "@vexlo/core";
import type { Updateable } from "kysely";
import { z } from "zod";

import {
  ownSession,
  parse,
  type AppContext,
  type RouteModule,
} from "../context.js";
import type { AppUserTable } from "../db/schema.js";
import { HttpError } from "../httpError.js";
import {
  codeField,
  emailField,
  flagField,
  hasControlCharacter,
  phoneField,
  usernameOnly,
} from "../schemas/fields.js";
import {
  formatIsoDateTime,
  parseLocalDateTime,
} from "../services/dateTimes.js";
import {
  findAppUser,
  lockAppUser,
  UNBOUND_EMAIL,
  UNBOUND_WECHAT,
} from "../services/users.js";

/** The option lists of the integer defaults, by key, with their column. */
const INDEX_DEFAULTS = {
  defaultGameModel: ["default_game_model", gameModelLabels],
  defaultBuildGameStrategy: [
    "default_build_game_strategy",
    buildGameStrategyLabels,
  ],
  defaultDepositCenterHouseStrategy: [
    "default_deposit_center_house_strategy",
    depositCenterHouseStrategyLabels,
  ],
  defaultUseLongitude: ["default_use_longitude", longitudeMethodLabels],
  defaultHeavenlyDivinityType: [
    "default_heavenly_divinity_type",
    heavenlyDivinityTypeLabels,
  ],
  defaultShowHiddenStem: ["default_show_hidden_stem", showHiddenStemLabels],
  defaultUseLunar: ["default_use_lunar", useLunarLabels],
} as const satisfies Record<
  string,
  readonly [keyof AppUserTable, readonly string[]]
>;

const DEFAULT_KEYS = [
  "defaultProvince",
  "defaultCity",
  ...Object.keys(INDEX_DEFAULTS),
];

function isIndexKey(key: string): key is keyof typeof INDEX_DEFAULTS {
  return Object.hasOwn(INDEX_DEFAULTS, key);
}

const defaultInfoBody = z.object({
  username: phoneField,
  defaultKey: z
    .string()
    .refine((key) => DEFAULT_KEYS.includes(key), "未知的默认设置项"),
  defaultValue: z.union([z.string(), z.number()], {
    error: "默认设置的取值无效",
  }),
});

const allowEmailBody = z.object({
  username: phoneField,
  allowEmailMessage: flagField,
});
const fortuneAdviceBody = z.object({
  username: phoneField,
  showFortuneAdvice: flagField,
});
const markHouseBody = z.object({
  username: phoneField,
  newMarkUserHouse: flagField,
});

/** Writes columns of the user's row; the user must still have one. */
async function updateUser(
  ctx: AppContext,
  username: string,
  values: Updateable<AppUserTable>,
): Promise<{ ok: true }> {
  const result = await ctx.db
    .updateTable("app_users")
    .set(values)
    .where("username", "=", username)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new HttpError(404, "用户不存在");
  return { ok: true };
}

function isPlace(address: string): boolean {
  try {
    getLongitudeOfAddress(address);
    return true;
  } catch {
    return false;
  }
}

/** The profile and preferences of the session's user, one value at a time, each checked. */
export const preferenceRoutes: RouteModule = {
  guarded(app, ctx) {
    app.put("/db/updateNickname", async (request) => {
      const body = parse(
        z.object({
          username: phoneField,
          nickname: z
            .string()
            .trim()
            .min(1, "昵称不能为空")
            .max(30, "昵称不能超过30个字符")
            // PostgreSQL cannot store NUL in text, and no name needs line breaks or other controls.
            .refine((v) => !hasControlCharacter(v), "昵称不能包含控制字符"),
        }),
        request.body,
      );
      ownSession(request, body.username);
      return updateUser(ctx, body.username, { nickname: body.nickname });
    });

    app.put("/db/updateEmail", async (request) => {
      const body = parse(
        z.object({
          username: phoneField,
          email: z.union([z.literal(UNBOUND_EMAIL), emailField], {
            error: "请输入有效的邮箱地址",
          }),
          code: codeField.optional(),
        }),
        request.body,
      );
      ownSession(request, body.username);
      if (body.email === UNBOUND_EMAIL)
        return updateUser(ctx, body.username, { email: null });
      const key = {
        channel: "email",
        target: body.email,
        purpose: "email",
      } as const;
      if (
        body.code === undefined ||
        !(await ctx.codes.check(key, body.code, body.username))
      ) {
        throw new HttpError(400, "验证码错误，请重试");
      }
      return updateUser(ctx, body.username, { email: body.email });
    });

    app.put("/db/updateAllowEmailMessage", async (request) => {
      const body = parse(allowEmailBody, request.body);
      ownSession(request, body.username);
      return updateUser(ctx, body.username, {
        allow_email_message: body.allowEmailMessage,
      });
    });

    app.put("/db/updateShowFortuneAdvice", async (request) => {
      const body = parse(fortuneAdviceBody, request.body);
      ownSession(request, body.username);
      return updateUser(ctx, body.username, {
        show_fortune_advice: body.showFortuneAdvice,
      });
    });

    app.put("/db/updateMarkUserHouse", async (request) => {
      const body = parse(markHouseBody, request.body);
      ownSession(request, body.username);
      return updateUser(ctx, body.username, {
        mark_user_house: body.newMarkUserHouse,
      });
    });

    app.put("/db/updateUserBirthDateTime", async (request) => {
      const body = parse(
        z.object({
          username: phoneField,
          birthDateTime: z.string({ error: "出生时间无效" }),
        }),
        request.body,
      );
      ownSession(request, body.username);
      const time = parseLocalDateTime(body.birthDateTime);
      if (time === null) {
        throw new HttpError(
          400,
          "出生时间无效，应为0002-01-01至9998-12-31之间的yyyy-MM-dd HH:mm:ss",
        );
      }
      return updateUser(ctx, body.username, {
        user_birth_date_time: formatIsoDateTime(time),
      });
    });

    app.put("/db/updateUserBirthAddress", async (request) => {
      const body = parse(
        z.object({
          username: phoneField,
          birthAddress: z.string({ error: "出生地点无效" }),
        }),
        request.body,
      );
      ownSession(request, body.username);
      if (!isPlace(body.birthAddress))
        throw new HttpError(400, "出生地点不在地点表中");
      return updateUser(ctx, body.username, {
        user_birth_address: body.birthAddress,
      });
    });

    app.put("/db/updateDefaultInfo", async (request) => {
      const { username, defaultKey, defaultValue } = parse(
        defaultInfoBody,
        request.body,
      );
      ownSession(request, username);
      if (isIndexKey(defaultKey)) {
        const [column, labels] = INDEX_DEFAULTS[defaultKey];
        if (
          typeof defaultValue !== "number" ||
          !Number.isInteger(defaultValue) ||
          defaultValue < 0 ||
          defaultValue >= labels.length
        ) {
          throw new HttpError(
            400,
            `${defaultKey}的取值应为0到${labels.length - 1}之间的整数`,
          );
        }
        return updateUser(ctx, username, { [column]: defaultValue });
      }
      if (typeof defaultValue !== "string")
        throw new HttpError(400, `${defaultKey}的取值应为文字`);
      const cities = getProvinceCityMap();
      const provinceCities =
        defaultKey === "defaultProvince" ? cities.get(defaultValue) : [];
      if (provinceCities === undefined)
        throw new HttpError(400, "省份不在地点表中");
      // Read, checked and written under the row's lock: a parallel change of the other half of the
      // pair cannot make a place off the table.
      return ctx.db.transaction().execute(async (trx) => {
        const user = await lockAppUser(trx, ctx.engine, username);
        if (user === undefined) throw new HttpError(404, "用户不存在");
        let values: Updateable<AppUserTable>;
        if (defaultKey === "defaultProvince") {
          // A city of another province gives way to the province's first city.
          values = {
            default_province: defaultValue,
            default_city: provinceCities.includes(user.default_city)
              ? user.default_city
              : provinceCities[0],
          };
        } else if (
          (cities.get(user.default_province) ?? []).includes(defaultValue)
        ) {
          values = { default_city: defaultValue };
        } else {
          throw new HttpError(400, `城市不在省份${user.default_province}中`);
        }
        await trx
          .updateTable("app_users")
          .set(values)
          .where("username", "=", username)
          .execute();
        return { ok: true };
      });
    });

    app.get("/db/getFontScale", async (request, reply) => {
      const { username } = parse(usernameOnly, request.query);
      ownSession(request, username);
      const user = await findAppUser(ctx.db, username);
      if (user === undefined) throw new HttpError(404, "用户不存在");
      // Written with a decimal point, so that a reader telling floats from integers reads a float.
      const scale = Number.isInteger(user.font_scale)
        ? user.font_scale.toFixed(1)
        : String(user.font_scale);
      return reply
        .type("application/json; charset=utf-8")
        .send(`{"fontScale":${scale}}`);
    });

    app.put("/db/updateFontScale", async (request) => {
      const body = parse(
        z.object({
          username: phoneField,
          fontScale: z
            .number({ error: "字体大小应为0.5到3之间的数" })
            .min(0.5, "字体大小应为0.5到3之间的数")
            .max(3, "字体大小应为0.5到3之间的数"),
        }),
        request.body,
      );
      ownSession(request, body.username);
      return updateUser(ctx, body.username, { font_scale: body.fontScale });
    });

    app.put("/db/updateWXInfo", async (request) => {
      const body = parse(
        z.object({
          username: phoneField,
          wxInfo: z.object({ unionId: z.string(), wxNickname: z.string() }),
        }),
        request.body,
      );
      ownSession(request, body.username);
      // Binding needs proof from WeChat (the bind endpoints); only the unbound markers are stored here.
      if (
        body.wxInfo.unionId !== UNBOUND_WECHAT ||
        body.wxInfo.wxNickname !== UNBOUND_WECHAT
      ) {
        throw new HttpError(400, "绑定微信需经微信授权");
      }
      return updateUser(ctx, body.username, {
        wx_union_id: null,
        wx_nickname: null,
      });
    });
  },
};
