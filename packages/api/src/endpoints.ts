import * as z from "zod/mini";

import type { Endpoint } from "./endpoint.js";
import {
  ARCHIVES_PER_DOWNLOAD,
  archiveNameField,
  baseUpdatedAtField,
  codeField,
  emailField,
  nicknameField,
  phoneField,
  usernameOnly,
  wechatCodeField,
  wirePasswordField,
} from "./fields.js";
import { isDefaultInfoKey, type DefaultInfoKey } from "./preferenceHelpers.js";
import { ownEndpoints } from "./preferenceEndpoints.js";
import { PREFERENCES } from "./preferences.js";
import {
  archiveEntrySchema,
  downloadedArchiveSchema,
  okAnswer,
  sessionFields,
  UNBOUND_EMAIL,
  userWithFontScaleSchema,
  wxInfoSchema,
} from "./records.js";

const wechatIdentityFields = {
  unionid: z.string(),
  nickname: z.string(),
  wxInfo: wxInfoSchema,
};

/**
 * Every endpoint the server serves, by the name the app calls it. Adding one: a row here and a
 * handler on the server registered from it; the app calls it through the same row.
 */
export const endpoints = {
  checkRegister: {
    method: "GET",
    path: "/db/checkRegister",
    isGuarded: false,
    query: usernameOnly,
    answer: z.object({ registered: z.boolean() }),
  },
  register: {
    method: "POST",
    path: "/db/register",
    isGuarded: false,
    body: z.object({
      username: phoneField,
      password: wirePasswordField,
      code: codeField,
    }),
    answer: okAnswer,
  },
  login: {
    method: "POST",
    path: "/db/login",
    isGuarded: false,
    body: z.object({ username: phoneField, password: wirePasswordField }),
    answer: z.object(sessionFields),
  },
  forgetPassword: {
    method: "PUT",
    path: "/db/forgetPassword",
    isGuarded: false,
    body: z.object({
      username: phoneField,
      newPassword: wirePasswordField,
      code: codeField,
    }),
    answer: okAnswer,
  },
  logout: {
    method: "POST",
    path: "/db/logout",
    isGuarded: true,
    answer: okAnswer,
  },
  getUserByUsernameInRuVud: {
    method: "GET",
    path: "/db/getUserByUsernameInRuVud",
    isGuarded: true,
    query: usernameOnly,
    answer: userWithFontScaleSchema,
  },
  // The two password readers of older clients: they confirm the account, never a password.
  getUserByUsernameInZD: {
    method: "GET",
    path: "/db/getUserByUsernameInZD",
    isGuarded: true,
    query: usernameOnly,
    answer: z.object({ username: z.string() }),
  },
  getPassword: {
    method: "GET",
    path: "/db/getPassword",
    isGuarded: true,
    query: usernameOnly,
    answer: z.object({ username: z.string() }),
  },
  updatePassword: {
    method: "PUT",
    path: "/db/updatePassword",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      oldPassword: wirePasswordField,
      newPassword: wirePasswordField,
    }),
    answer: okAnswer,
  },
  deleteUserFromZD: {
    method: "DELETE",
    path: "/db/deleteUserFromZD",
    isGuarded: true,
    query: usernameOnly,
    answer: okAnswer,
  },
  deleteUserFromRuVud: {
    method: "DELETE",
    path: "/db/deleteUserFromRuVud",
    isGuarded: true,
    query: usernameOnly,
    answer: okAnswer,
  },
  deleteUserData: {
    method: "DELETE",
    path: "/deleteUserData",
    isGuarded: true,
    body: usernameOnly,
    answer: okAnswer,
  },

  sendSmsCode: {
    method: "POST",
    path: "/sendSmsCode",
    isGuarded: false,
    body: z.object({
      phone: phoneField,
      purpose: z.enum(["register", "reset", "bind"], {
        error: "验证码用途错误",
      }),
    }),
    // The gateway's own words for a message it accepted: "OK" and "OK".
    answer: z.object({ Code: z.string(), Message: z.string() }),
  },
  sendVerificationEmail: {
    method: "POST",
    path: "/sendVerificationEmail",
    isGuarded: true,
    body: z.object({
      email: emailField,
      // Older clients drew the code themselves and sent it; the server draws its own.
      verificationCode: z.optional(z.unknown()),
      username: z.optional(phoneField),
    }),
    answer: okAnswer,
  },

  updateNickname: {
    method: "PUT",
    path: "/db/updateNickname",
    isGuarded: true,
    body: z.object({ username: phoneField, nickname: nicknameField }),
    answer: okAnswer,
  },
  updateEmail: {
    method: "PUT",
    path: "/db/updateEmail",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      email: z.union([z.literal(UNBOUND_EMAIL), emailField], {
        error: "请输入有效的邮箱地址",
      }),
      /** The code mailed to the address; not needed to unbind. */
      code: z.optional(codeField),
    }),
    answer: okAnswer,
  },
  // The preferences that have an endpoint of their own, each made from its descriptor row.
  ...ownEndpoints,
  updateDefaultInfo: {
    method: "PUT",
    path: "/db/updateDefaultInfo",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      defaultKey: z.pipe(
        z.string(),
        z.custom<DefaultInfoKey>(
          (key) => typeof key === "string" && isDefaultInfoKey(key),
          { error: "未知的默认设置项" },
        ),
      ),
      // Checked against the key's own preference by the server.
      defaultValue: z.union([z.string(), z.number()], {
        error: "默认设置的取值无效",
      }),
    }),
    answer: okAnswer,
  },
  getFontScale: {
    method: "GET",
    path: "/db/getFontScale",
    isGuarded: true,
    query: usernameOnly,
    answer: z.object({ fontScale: PREFERENCES.fontScale.schema }),
  },
  updateWXInfo: {
    method: "PUT",
    path: "/db/updateWXInfo",
    isGuarded: true,
    // Binding needs WeChat's proof (the WeChat endpoints); here only the unbound markers are taken.
    body: z.object({ username: phoneField, wxInfo: wxInfoSchema }),
    answer: okAnswer,
  },

  uploadArchive: {
    method: "POST",
    path: "/uploadArchive",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      archiveName: archiveNameField,
      /** Base64 of the archive's UTF-8 JSON text. */
      archiveContent: z.string({ error: "缺少存档内容" }),
      /**
       * The `updatedAt` of the server's copy this edit was made on; absent only for a name the
       * device has never seen on the server.
       */
      baseUpdatedAt: z.optional(baseUpdatedAtField),
    }),
    answer: z.object({ ok: z.boolean(), updatedAt: z.string() }),
  },
  listArchives: {
    method: "GET",
    path: "/listArchives",
    isGuarded: true,
    query: usernameOnly,
    answer: z.array(archiveEntrySchema),
  },
  downloadArchive: {
    method: "GET",
    path: "/downloadArchive",
    isGuarded: true,
    query: z.object({ username: phoneField, archiveName: archiveNameField }),
    answer: { raw: "json" },
  },
  downloadArchives: {
    method: "POST",
    path: "/downloadArchives",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      archiveNames: z
        .array(archiveNameField)
        .check(
          z.minLength(1, "存档名称无效"),
          z.maxLength(ARCHIVES_PER_DOWNLOAD, "一次最多下载50个存档"),
        ),
    }),
    answer: z.object({ archives: z.array(downloadedArchiveSchema) }),
  },
  deleteArchive: {
    method: "DELETE",
    path: "/deleteArchive",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      archiveName: archiveNameField,
      /** As for an upload: the `updatedAt` of the copy the device last saw. */
      baseUpdatedAt: z.optional(baseUpdatedAtField),
    }),
    answer: okAnswer,
  },

  uploadAvatar: {
    method: "POST",
    path: "/uploadAvatar",
    isGuarded: true,
    body: z.object({
      username: phoneField,
      /** Base64 of a JPEG, PNG or WebP picture. */
      avatarContent: z.string({ error: "缺少头像内容" }),
    }),
    answer: okAnswer,
  },
  downloadAvatar: {
    method: "POST",
    path: "/downloadAvatar",
    isGuarded: true,
    body: usernameOnly,
    answer: { raw: "picture" },
  },

  wechatLogin: {
    method: "POST",
    path: "/wechat/login",
    isGuarded: false,
    body: z.object({ code: wechatCodeField }),
    // A bound WeChat account logs in; an unbound one gets a ticket to bind a number with.
    answer: z.union([
      z.object({ ...wechatIdentityFields, ...sessionFields }),
      z.object({ ...wechatIdentityFields, bindTicket: z.string() }),
    ]),
  },
  wechatBindPhone: {
    method: "POST",
    path: "/wechat/bindPhone",
    isGuarded: false,
    body: z.object({
      username: phoneField,
      code: codeField,
      bindTicket: z.string({ error: "缺少绑定凭证" }).check(z.maxLength(2048)),
    }),
    answer: z.object({ wxInfo: wxInfoSchema }),
  },
  wechatBind: {
    method: "POST",
    path: "/wechat/bind",
    isGuarded: true,
    body: z.object({
      code: wechatCodeField,
      username: z.optional(phoneField),
    }),
    answer: z.object(wechatIdentityFields),
  },

  checkLatestVersion: {
    method: "GET",
    path: "/checkLatestVersion",
    isGuarded: false,
    answer: z.object({
      latestVersion: z.string(),
      /** Where the update package of that version is, when the server knows a download host. */
      downloadUrl: z.optional(z.string()),
    }),
  },
} satisfies Record<string, Endpoint>;

/** The name of an endpoint. */
export type EndpointName = keyof typeof endpoints;
