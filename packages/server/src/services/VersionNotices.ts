import { setTimeout as sleep } from "node:timers/promises";

import { UNBOUND_EMAIL } from "@vexlo/api";
import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import { messageOf } from "../json.js";
import type { Clock } from "./clock.js";
import type { Mail, Mailer } from "./mailer.js";

/** How a round of notices went on this instance. */
export interface NoticeRound {
  readonly sent: number;
  readonly failed: number;
}

/** Waits `ms` between two sends; rejects when `signal` aborts. */
export type Pause = (ms: number, signal: AbortSignal) => Promise<void>;

/** What the notices need. */
export interface VersionNoticeDeps {
  readonly db: Kysely<Database>;
  readonly mailer: Mailer;
  readonly clock: Clock;
  readonly log: FastifyBaseLogger;
  /** The wait between two mails of this instance, in milliseconds. */
  readonly intervalMs: number;
  /** Where the update package of a version is downloaded, when the server knows it. */
  readonly downloadUrl: (version: string) => string | null;
  readonly pause?: Pause;
}

/** Users read from the table at a time. */
const BATCH = 100;
/** Failed sends in a row after which the mail server is left alone until the next start. */
const MAX_FAILURES_IN_A_ROW = 3;

/** Compares dot-separated version numbers ("1.10" > "1.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const x = a.split(".").map(Number);
  const y = b.split(".").map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The mail that announces `version`. */
export function noticeMail(
  to: string,
  version: string,
  downloadUrl: string | null,
): Mail {
  return {
    to,
    subject: `Vexlo 新版本 ${version} 已发布`,
    text: [
      "您好！",
      "",
      `Vexlo 新版本 ${version} 已发布，打开 Vexlo 即可更新。`,
      ...(downloadUrl === null ? [] : [`下载地址：${downloadUrl}`]),
      "",
      "您收到这封邮件，是因为您允许向此邮箱推送新版本更新消息。" +
        "不想再收到时，可在 Vexlo 的「我的 - 个性化 - 通知推送」中关闭「启用邮箱推送通知」。",
    ].join("\n"),
  };
}

const abortablePause: Pause = (ms, signal) => sleep(ms, undefined, { signal });

/**
 * The update notices by mail. Each start records the latest version; a version newer than every
 * one before is announced to each user with a bound address who allows update mails, once: the
 * (version, user) row is claimed in the database before the mail goes out, so instances started
 * together and later restarts skip it. A failed send gives its claim back for the next start; a
 * mail whose instance died between claim and send is not sent again.
 */
export class VersionNotices {
  private readonly pause: Pause;

  constructor(private readonly deps: VersionNoticeDeps) {
    this.pause = deps.pause ?? abortablePause;
  }

  /**
   * Records `version` as published and answers whether it is announced: not the first version a
   * database sees (there is no change to tell), not one older than a version published before.
   */
  async publish(version: string): Promise<boolean> {
    const { db, clock } = this.deps;
    const known = await db
      .selectFrom("published_versions")
      .select(["version", "announce"])
      .execute();
    const newer =
      known.length > 0 &&
      known.every((row) => compareVersions(version, row.version) > 0);
    await db
      .insertInto("published_versions")
      .values({ version, published_at: clock(), announce: newer ? 1 : 0 })
      .onConflict((oc) => oc.column("version").doNothing())
      .execute();
    const row = await db
      .selectFrom("published_versions")
      .select("announce")
      .where("version", "=", version)
      .executeTakeFirstOrThrow();
    return row.announce === 1;
  }

  /**
   * Mails the notice of `version` to every subscriber that has not had it, one mail at a time with
   * the configured pause between two; stops early when `signal` aborts.
   */
  async sendRound(version: string, signal: AbortSignal): Promise<NoticeRound> {
    const { db, log } = this.deps;
    let sent = 0;
    let failed = 0;
    let failuresInARow = 0;
    let after = 0;
    let first = true;
    for (;;) {
      const ids = await db
        .selectFrom("app_users")
        .select("id")
        .where("allow_email_message", "=", 1)
        .where("email", "is not", null)
        .where("id", ">", after)
        .orderBy("id")
        .limit(BATCH)
        .execute();
      if (ids.length === 0) break;
      for (const { id } of ids) {
        after = id;
        if (signal.aborted) return { sent, failed };
        const outcome = await this.notify(id, version, first, signal);
        if (outcome === "skipped") continue;
        first = false;
        if (outcome === "sent") {
          sent += 1;
          failuresInARow = 0;
        } else {
          failed += 1;
          failuresInARow += 1;
          if (failuresInARow >= MAX_FAILURES_IN_A_ROW) {
            log.warn(
              { version, sent, failed },
              "update notices stopped: the mail server keeps failing; the next start goes on",
            );
            return { sent, failed };
          }
        }
      }
    }
    if (sent + failed > 0)
      log.info({ version, sent, failed }, "update notices sent");
    return { sent, failed };
  }

  // The user is read again just before the mail: the switch may have been turned off meanwhile.
  private async notify(
    id: number,
    version: string,
    first: boolean,
    signal: AbortSignal,
  ): Promise<"sent" | "failed" | "skipped"> {
    const { db, mailer, clock, log } = this.deps;
    const user = await db
      .selectFrom("app_users")
      .select(["username", "email", "allow_email_message"])
      .where("id", "=", id)
      .executeTakeFirst();
    if (
      user === undefined ||
      user.allow_email_message !== 1 ||
      user.email === null ||
      user.email === UNBOUND_EMAIL
    ) {
      return "skipped";
    }
    const claim = await db
      .insertInto("version_notices")
      .values({ version, username: user.username, claimed_at: clock() })
      .onConflict((oc) => oc.columns(["version", "username"]).doNothing())
      .executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) return "skipped";
    try {
      if (!first) await this.pause(this.deps.intervalMs, signal);
      await mailer.send(
        noticeMail(user.email, version, this.deps.downloadUrl(version)),
        log,
      );
    } catch (error) {
      // Given back, so a later start tries again.
      await db
        .deleteFrom("version_notices")
        .where("version", "=", version)
        .where("username", "=", user.username)
        .where("sent_at", "is", null)
        .execute();
      if (!signal.aborted) {
        // The log keeps no phone numbers or addresses.
        log.warn(
          { version, error: messageOf(error) },
          "update notice not sent",
        );
      }
      return "failed";
    }
    await db
      .updateTable("version_notices")
      .set({ sent_at: clock() })
      .where("version", "=", version)
      .where("username", "=", user.username)
      .execute();
    return "sent";
  }
}

/** The round of the version the server was started with, on this instance. */
export interface NoticeRunner {
  /** The round's outcome once it is over; null when the version is not announced or it failed. */
  settled(): Promise<NoticeRound | null>;
}

/**
 * Starts the round of `version` in the background once the server is ready, without holding up
 * its start, and ends it when the server closes.
 */
export function runVersionNotices(
  hooks: {
    addHook(name: "onReady" | "onClose", hook: () => Promise<void>): unknown;
  },
  notices: VersionNotices,
  version: string,
  log: FastifyBaseLogger,
): NoticeRunner {
  const stop = new AbortController();
  let round: Promise<NoticeRound | null> = Promise.resolve(null);
  hooks.addHook("onReady", () => {
    round = (async () => {
      try {
        if (!(await notices.publish(version))) return null;
        return await notices.sendRound(version, stop.signal);
      } catch (error) {
        if (!stop.signal.aborted)
          log.error({ err: error, version }, "update notices failed");
        return null;
      }
    })();
    return Promise.resolve();
  });
  hooks.addHook("onClose", async () => {
    stop.abort();
    await round;
  });
  return { settled: () => round };
}
