import * as z from "zod/mini";

import { defaultSettingsSchema } from "./preferenceHelpers.js";
import { PREFERENCES } from "./preferences.js";

/** Stored and served in place of an e-mail address while none is bound. */
export const UNBOUND_EMAIL = "未绑定邮箱";

/** Stored and served as union id and nickname while no WeChat account is bound. */
export const UNBOUND_WECHAT = "未绑定微信";

/** A WeChat binding: the union id and the WeChat nickname. */
export const wxInfoSchema = z.object({
  unionId: z.string(),
  wxNickname: z.string(),
});

/** A WeChat binding. */
export type WxInfoJson = z.infer<typeof wxInfoSchema>;

/** The user record of the app user table as served: never a password, a hash or a token. */
export const userEntitySchema = z.object({
  id: z.number(),
  username: z.string(),
  nickname: z.nullable(z.string()),
  /** The address, or `UNBOUND_EMAIL`. */
  email: z.string(),
  wxInfo: wxInfoSchema,
  defaultSettings: defaultSettingsSchema,
  /** UTC, "yyyy-MM-dd HH:mm:ss". */
  registerTime: z.string(),
});

/** The user record as served. */
export type UserEntityJson = z.infer<typeof userEntitySchema>;

/** The user record with the font scale, as the account reader serves it. */
export const userWithFontScaleSchema = z.extend(userEntitySchema, {
  fontScale: PREFERENCES.fontScale.schema,
});

/** A session as login answers it. */
export const sessionFields = {
  user: userEntitySchema,
  /** Sent back in the session header on user-scoped calls. */
  token: z.string(),
  /** ISO 8601 UTC. */
  expiresAt: z.string(),
};

/** One archive file of the user's list. */
export const archiveEntrySchema = z.object({
  filename: z.string(),
  fileType: z.string(),
  /** Bytes of its JSON text. */
  size: z.number(),
  /** ISO 8601 UTC. */
  updatedAt: z.string(),
});

/** One archive of a batch download: its name, its JSON text as uploaded and its version. */
export const downloadedArchiveSchema = z.object({
  filename: z.string(),
  content: z.string(),
  /** ISO 8601 UTC, as in the list. */
  updatedAt: z.string(),
});

/** The answer of a change that succeeded: `ok` is always true. */
export const okAnswer = z.object({ ok: z.boolean() });
