import { afterAll, beforeAll, expect, it } from "vitest";

import { startStalledPeer, type StalledPeer } from "../../test/stalledPeer.js";
import {
  describeEachEngine,
  useTestServer,
  type TestServer,
} from "../../test/testServer.js";
import { buildApp } from "../app.js";
import { createMailer, type Mailer } from "./mailer.js";
import { createSmsSender } from "./smsGateway.js";
import {
  compareVersions,
  VersionNotices,
  type Pause,
} from "./VersionNotices.js";

it.each([
  ["1.10", "1.9", 1],
  ["1.2", "1.2.0", 0],
  ["0.9.9", "1.0", -1],
  ["2", "1.99.99", 1],
])("compareVersions(%s, %s) = %i", (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
});

describeEachEngine("update notices by mail", (engine) => {
  const server = useTestServer(engine, {
    DOWNLOAD_HOST: "https://dl.vexlo.test",
  });
  const mailers: Mailer[] = [];
  let stalled: StalledPeer;
  /** Subscribed with an address; with an address but not subscribed; subscribed without address. */
  const users: { [k in "a" | "b" | "off" | "none"]: string } = {
    a: "",
    b: "",
    off: "",
    none: "",
  };
  const address = (name: string) => `${name}.${engine}@vexlo.test`;

  function notices(
    s: TestServer,
    options: { transport?: string; timeoutMs?: number; pause?: Pause } = {},
  ): VersionNotices {
    const mailer = createMailer(
      options.transport ?? s.config.mailTransport,
      s.config.mailFrom,
      options.timeoutMs ?? s.config.mailTimeoutMs,
    );
    mailers.push(mailer);
    return new VersionNotices({
      db: s.db,
      mailer,
      clock: Date.now,
      log: s.app.log,
      intervalMs: 1,
      downloadUrl: (version) => `https://dl.vexlo.test/${version}.apk`,
      pause: options.pause,
    });
  }

  /** The addresses each mail announcing `version` went to. */
  function mailedFor(version: string): string[] {
    return server()
      .smtp.mails.filter((mail) => mail.text.includes(`新版本 ${version} `))
      .flatMap((mail) => mail.to)
      .sort();
  }

  /** A server started again on the same database with `version` published. */
  async function restartWith(version: string) {
    const s = server();
    const config = { ...s.config, latestVersion: version };
    const mailer = createMailer(config.mailTransport, config.mailFrom, 5_000);
    mailers.push(mailer);
    const app = await buildApp(config, {
      db: s.db,
      engine,
      sms: createSmsSender(config.sms),
      mailer,
      wechat: null,
    });
    await app.ready();
    const round = await app.versionNotices.settled();
    await app.close();
    return round;
  }

  beforeAll(async () => {
    stalled = await startStalledPeer();
    const s = server();
    // The first version a database sees is no change: nobody is mailed for it.
    expect(await s.app.versionNotices.settled()).toBeNull();
    for (const name of Object.keys(users) as (keyof typeof users)[]) {
      const user = await s.signUp();
      users[name] = user.username;
      await s.db
        .updateTable("app_users")
        .set({
          email: name === "none" ? null : address(name),
          allow_email_message: name === "off" ? 0 : 1,
        })
        .where("username", "=", user.username)
        .execute();
    }
  });

  afterAll(async () => {
    for (const mailer of mailers) mailer.close();
    await stalled.close();
  });

  it("two instances at once mail each subscriber one notice, saying where to switch it off", async () => {
    const s = server();
    const [first, second] = [notices(s), notices(s)];
    expect(await first.publish("0.2.0")).toBe(true);
    expect(await second.publish("0.2.0")).toBe(true);
    const stop = new AbortController();
    const rounds = await Promise.all([
      first.sendRound("0.2.0", stop.signal),
      second.sendRound("0.2.0", stop.signal),
    ]);
    expect(rounds[0].sent + rounds[1].sent).toBe(2);
    expect(mailedFor("0.2.0")).toEqual([address("a"), address("b")]);
    const mail = s.smtp.mails.find((m) => m.to.includes(address("a")));
    expect(mail?.text).toContain("https://dl.vexlo.test/0.2.0.apk");
    expect(mail?.text).toContain("「我的 - 个性化 - 通知推送」中关闭");
  });

  it("a restart sends nothing twice; a newer version is announced, an older one is not", async () => {
    expect(await restartWith("0.2.0")).toEqual({ sent: 0, failed: 0 });
    expect(mailedFor("0.2.0")).toEqual([address("a"), address("b")]);

    expect(await restartWith("0.3.0")).toEqual({ sent: 2, failed: 0 });
    expect(mailedFor("0.3.0")).toEqual([address("a"), address("b")]);
    // The download address of the server's own setting.
    expect(
      server().smtp.mails.some((m) =>
        m.text.includes(
          "https://dl.vexlo.test/products/vexlo-v0.3.0-stable.apk",
        ),
      ),
    ).toBe(true);

    expect(await restartWith("0.2.5")).toBeNull();
    expect(mailedFor("0.2.5")).toEqual([]);
  });

  it("a mail server that does not answer within the timeout leaves the notices to a later start", async () => {
    const s = server();
    const silent = notices(s, {
      transport: `smtp://127.0.0.1:${stalled.port}`,
      timeoutMs: 300,
    });
    expect(await silent.publish("0.4.0")).toBe(true);
    expect(
      await silent.sendRound("0.4.0", new AbortController().signal),
    ).toEqual({ sent: 0, failed: 2 });
    expect(mailedFor("0.4.0")).toEqual([]);

    expect(await restartWith("0.4.0")).toEqual({ sent: 2, failed: 0 });
    expect(mailedFor("0.4.0")).toEqual([address("a"), address("b")]);
  });

  it("paces the mails, and stops a round on close without losing the rest", async () => {
    const s = server();
    const pauses: number[] = [];
    const stop = new AbortController();
    const paced = notices(s, {
      pause: (ms) => {
        pauses.push(ms);
        // The server closes during the pause before the second mail.
        stop.abort();
        return Promise.reject(new DOMException("closed", "AbortError"));
      },
    });
    expect(await paced.publish("0.5.0")).toBe(true);
    await paced.sendRound("0.5.0", stop.signal);
    expect(pauses).toEqual([1]);
    expect(mailedFor("0.5.0")).toHaveLength(1);

    // The notice that waited is sent by the next start, the one already sent is not.
    expect(await restartWith("0.5.0")).toEqual({ sent: 1, failed: 0 });
    expect(mailedFor("0.5.0")).toEqual([address("a"), address("b")]);
  });

  it("a subscriber who switches the notices off is not mailed", async () => {
    const s = server();
    await s.db
      .updateTable("app_users")
      .set({ allow_email_message: 0 })
      .where("username", "=", users.b)
      .execute();
    expect(await restartWith("0.6.0")).toEqual({ sent: 1, failed: 0 });
    expect(mailedFor("0.6.0")).toEqual([address("a")]);
  });
});
