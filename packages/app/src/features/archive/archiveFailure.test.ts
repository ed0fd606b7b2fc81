/*
 * Checks archive failures from both ends. The first group makes a whole save fail through
 * `ArchiveController` and turns the error into the user's message, with `console.warn` captured to
 * read the logged detail. The second hands built errors straight to `archiveErrorOf` and checks
 * the kind each one gets.
 */
import type { RefusalCode } from "@vexlo/api";
import { DayArchive } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startArchiveServer,
  type ArchiveServer,
} from "../../../test/archiveServer";
import { ApiError } from "../../api/http";
import { ArchiveController } from "./ArchiveController";
import { installPlatform } from "../../platform";
import { createMemoryPlatform } from "../../platform/memory/createMemoryPlatform";
import type { MemoryDocumentsFolder } from "../../platform/memory/MemoryDocumentsFolder";
import { MemoryKeyValueStore } from "../../platform/memory/MemoryKeyValueStore";
import { StorageService } from "../../services/StorageService";
import {
  archiveErrorOf,
  archiveFailureMessage,
  type ArchiveFailureKind,
} from "./archiveFailure";

const USER = "13900001111";

const archive = new DayArchive({
  archiveName: "archive_day_20240501_080000_001.json",
  title: "问事",
  createTime: Temporal.PlainDateTime.from("2024-05-01T08:00"),
  remark: "",
  year: 2024,
  month: 5,
  day: 1,
});

let documents: MemoryDocumentsFolder;
let server: ArchiveServer;
let logged: string[];

beforeEach(async () => {
  const platform = createMemoryPlatform();
  documents = platform.documents;
  installPlatform(platform);
  await StorageService.open(new MemoryKeyValueStore({ sessionToken: "t" }));
  server = await startArchiveServer();
  logged = [];
  // Keeps the warning's text in `logged`, which starts empty for each test so that the count of
  // warnings below is that of one save.
  vi.spyOn(console, "warn").mockImplementation((text: string) => {
    logged.push(text);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Awaited before the server closes, so work the controller still has under way does not run into
  // a closed server.
  await ArchiveController.whenIdle();
  await server.close();
});

describe("a failed save", () => {
  it.each([
    {
      name: "refused by the server at the upload",
      // Set inside a function because `server` is assigned only in `beforeEach`, after this table
      // is built. The 400 with quota_exceeded becomes "full", which picks the advice to delete
      // archives; the server's own words appear only in the detail.
      fail: () => {
        server.mode = "full";
      },
      shown: "档案保存失败，云端档案已达上限，请删除不用的档案后重试",
      detail: "upload: 400 quota_exceeded 存档数量已达上限",
    },
    {
      name: "whose file cannot be written",
      fail: () => {
        documents.beforeRename = () => Promise.reject(new Error("disk full"));
      },
      shown: "档案保存失败，本机存储读写出错，请检查存储空间后重试",
      detail: "write the archive file: disk full",
    },
  ])(
    "$name is told in one message, its detail in the log",
    async ({ fail, shown, detail }) => {
      fail();
      // Turns the outcome into a value: the failure if the save rejects, null if it succeeds.
      const error: unknown = await ArchiveController.saveArchive(
        USER,
        archive,
      ).then(
        () => null,
        (failure: unknown) => failure,
      );
      // "save" picks only the first half of the message. The error was typed at the step that
      // failed, so its kind and detail pass through unchanged.
      const message = archiveFailureMessage("save", error);
      expect(message).toBe(shown);
      // One message: no layer put its own words before another's.
      expect(message).not.toContain(": ");
      expect(logged).toHaveLength(1);
      // The logged line also carries the action and the kind, as in "档案保存失败 (full): upload: 400
      // …", so the detail is looked for within it.
      expect(logged[0]).toContain(detail);
    },
  );
});

/**
 * A null `code` builds an answer without a refusal, which leaves only the status to go by.
 */
const answer = (status: number, code: RefusalCode | null) =>
  new ApiError(
    "",
    status,
    "",
    null,
    code === null ? null : { code, message: "" },
  );

describe("archiveErrorOf", () => {
  // The refusal code is looked at before the status: 400 is "full" with quota_exceeded but
  // "refused" with bad_request. Where the code has no case of its own, as with unavailable, the
  // status decides, so 503 is "busy".
  it.each<{ name: string; error: unknown; kind: ArchiveFailureKind }>([
    {
      name: "a full quota",
      error: answer(400, "quota_exceeded"),
      kind: "full",
    },
    {
      name: "a body too large",
      error: answer(413, "too_large"),
      kind: "tooLarge",
    },
    {
      name: "an ended session",
      error: answer(401, "not_logged_in"),
      kind: "session",
    },
    {
      name: "another user's name",
      error: answer(403, "forbidden"),
      kind: "session",
    },
    {
      name: "no such archive",
      error: answer(404, "no_archive"),
      kind: "notFound",
    },
    { name: "a busy server", error: answer(503, "unavailable"), kind: "busy" },
    { name: "a rate limit", error: answer(429, "rate_limited"), kind: "busy" },
    { name: "a proxy's bare 502", error: answer(502, null), kind: "busy" },
    {
      name: "a bad request",
      error: answer(400, "bad_request"),
      kind: "refused",
    },
    {
      name: "an answer behind a cause",
      error: new Error("outer", { cause: answer(400, "quota_exceeded") }),
      kind: "full",
    },
    {
      name: "no answer at all",
      error: new TypeError("Failed to fetch"),
      kind: "offline",
    },
  ])("types $name on the way to the server", ({ error, kind }) => {
    // "server" makes a difference only to the row without an answer, which would be "storage" if
    // `where` were "device".
    expect(archiveErrorOf(error, "upload", "server").kind).toBe(kind);
  });

  it("types a failure on the device as its folder's, and keeps a typed one as it is", () => {
    const typed = archiveErrorOf(new Error("disk full"), "write", "device");
    expect(typed).toMatchObject({
      kind: "storage",
      detail: "write: disk full",
    });
    // The same object comes back although the step and place differ. Guarded calls nest, as when a
    // save makes the user folder, and this keeps the innermost step in the detail.
    expect(archiveErrorOf(typed, "sync", "server")).toBe(typed);
  });
});
