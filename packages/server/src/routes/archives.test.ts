/*
 * Tests archive and avatar storage through the HTTP API, with each suite run by
 * `describeEachEngine`. The archive tests revolve around versions: a list or upload answers an
 * `updatedAt`, and a later change passes it back as `baseUpdatedAt` to say which copy it was made
 * on. In the first suite the helpers share one cached account, so tests that expect an empty list
 * rely on earlier ones having removed what they stored, while tests that leave archives behind or
 * send in parallel first sign up a new account. The quota and avatar suites create their own users
 * and call the API directly.
 */
import { expect, it } from "vitest";
import { z } from "zod";

import {
  describeEachEngine,
  useTestServer,
  type TestUser,
} from "../../test/testServer.js";

/**
 * The date and time agree with the names `dayName` builds, and the file type with their `day`
 * part. A test that changes either the name or the content therefore has one cause of refusal.
 */
const dayJson = (title = "开业") =>
  JSON.stringify({
    title,
    createTime: "2024-05-01 08:30:05",
    remark: "",
    fileType: "day",
    year: 2024,
    month: 5,
    day: 1,
  });
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * Padding to three digits, as in `_001` for 1, makes the text order of names equal their numeric
 * order, which the comparisons with sorted lists use.
 */
const dayName = (ms: number) =>
  `archive_day_20240501_083005_${String(ms).padStart(3, "0")}.json`;

describeEachEngine("archives", (engine) => {
  const server = useTestServer(engine);
  let user: TestUser | undefined;
  // The account is created on first use and kept for later tests. Two first calls in parallel
  // would both find it unset and sign up twice, so a test that sends in parallel must assign
  // `user` beforehand.
  const me = async (): Promise<TestUser> => (user ??= await server().signUp());

  async function upload(
    archiveName: string,
    archiveContent: string,
    baseUpdatedAt?: string,
  ) {
    const u = await me();
    return server().call("POST", "/uploadArchive", {
      token: u.token,
      body: {
        username: u.username,
        archiveName,
        archiveContent,
        baseUpdatedAt,
      },
    });
  }
  async function remove(archiveName: string, baseUpdatedAt?: string) {
    const u = await me();
    return server().call("DELETE", "/deleteArchive", {
      token: u.token,
      body: { username: u.username, archiveName, baseUpdatedAt },
    });
  }
  /** The version the list answers for each archive. */
  async function versions(): Promise<Record<string, string>> {
    const u = await me();
    const answer = await server().call("GET", "/listArchives", {
      token: u.token,
      query: { username: u.username },
    });
    // A name that is not stored has no entry, so looking it up gives undefined, which the helpers
    // pass on as no version.
    return Object.fromEntries(
      z
        .array(z.object({ filename: z.string(), updatedAt: z.string() }))
        .parse(answer.list)
        .map((item) => [item.filename, item.updatedAt]),
    );
  }
  // Keeps the order of the server's answer, so comparing the result with an array checks the order
  // as well as the contents.
  async function names(): Promise<string[]> {
    const u = await me();
    const answer = await server().call("GET", "/listArchives", {
      token: u.token,
      query: { username: u.username },
    });
    return z
      .array(z.object({ filename: z.string() }))
      .parse(answer.list)
      .map((item) => item.filename);
  }

  it("uploads, lists, downloads the same text, replaces and deletes", async () => {
    const u = await me();
    const text = dayJson();
    expect((await upload(dayName(1), base64(text))).status).toBe(200);
    const listed = await server().call("GET", "/listArchives", {
      token: u.token,
      query: { username: u.username },
    });
    expect(listed.list).toEqual([
      expect.objectContaining({ filename: dayName(1), fileType: "day" }),
    ]);

    const download = () =>
      server().call("GET", "/downloadArchive", {
        token: u.token,
        query: { username: u.username, archiveName: dayName(1) },
      });
    expect((await download()).text).toBe(text);
    expect((await download()).headers.get("content-type")).toBe(
      "application/json; charset=utf-8",
    );
    // The version is read before the upload is sent, so the replacement names the copy it is meant
    // to replace.
    const replaced = await upload(
      dayName(1),
      base64(dayJson("改名")),
      (await versions())[dayName(1)],
    );
    expect(replaced.body.updatedAt).toBe((await versions())[dayName(1)]);
    expect(JSON.parse((await download()).text)).toMatchObject({
      title: "改名",
    });

    const version = (await versions())[dayName(1)];
    expect((await remove(dayName(1), version)).status).toBe(200);
    // Once the archive is gone, the same version gets a 404 and not a conflict: there is no copy
    // left for it to disagree with.
    const again = await remove(dayName(1), version);
    expect([again.status, again.body.message]).toEqual([404, "存档不存在"]);
    expect([
      (await download()).status,
      (await download()).body.message,
    ]).toEqual([404, "存档不存在"]);
    expect(await names()).toEqual([]);
  });

  // The content sent is valid for a day archive, so the name has to cause the refusal. The last
  // rows have the right shape but impossible values: 31 April, 29 February 2023 and hour 25 must
  // fail as dates, not as patterns.
  it.each([
    ["a parent path", "../archive_day_20240501_083005_001.json"],
    ["an absolute path", "/etc/archive_day_20240501_083005_001.json"],
    [
      "a very long name",
      `archive_day_20240501_083005_001${"x".repeat(5000)}.json`,
    ],
    ["another kind", "archive_week_20240501_083005_001.json"],
    [
      "a name of another kind than the content",
      "archive_time_20240501_083005_001.json",
    ],
    ["no extension", "archive_day_20240501_083005_001"],
    ["a 31 April", "archive_day_20240431_083005_001.json"],
    ["a 29 February of a common year", "archive_day_20230229_083005_001.json"],
    ["a 25th hour", "archive_day_20240501_253005_001.json"],
  ])("refuses %s as a name and stores nothing", async (_name, archiveName) => {
    const answer = await upload(archiveName, base64(dayJson()));
    expect(answer.status).toBe(400);
    expect(await names()).toEqual([]);
  });

  // A string given to `toMatch` is looked for as a substring, while the patterns tie the message
  // to the field at fault. `JSON.stringify` drops a key whose value is undefined, which is how the
  // archive loses its `day`.
  it.each([
    ["text that is not Base64", "not base64!", "存档内容不是有效的Base64"],
    [
      "Base64 of bytes that are not UTF-8",
      Buffer.from([0xff, 0xfe, 0x7b]).toString("base64"),
      "存档内容不是有效的UTF-8文本",
    ],
    [
      "Base64 of text that is not JSON",
      base64("{title:"),
      "存档内容不是有效的JSON",
    ],
    ["a JSON array", base64("[]"), /^存档内容无效: /],
    [
      "an archive without its date",
      base64(JSON.stringify({ ...JSON.parse(dayJson()), day: undefined })),
      /^存档内容无效: .*"day"/,
    ],
    [
      "an archive with a place not in the table",
      base64(
        JSON.stringify({
          ...JSON.parse(dayJson()),
          fileType: "time",
          dateTime: "2024-05-01T08:30:00.000",
          address: "火星 基地",
          gameModel: 0,
          buildGameStrategy: 0,
          depositHouseStrategy: 0,
        }),
      ),
      /^存档内容无效: .*"address"/,
    ],
    [
      "content over 64 KB",
      base64(
        JSON.stringify({
          ...JSON.parse(dayJson()),
          remark: "x".repeat(70_000),
        }),
      ),
      "存档内容过大，最大64KB",
    ],
  ])("refuses %s and stores nothing", async (_name, content, message) => {
    // The row of type `time` also goes up under a day name, yet its message must name the address,
    // so the content's own error has to be reported despite the differing kinds. The oversized row
    // becomes roughly 93,500 Base64 characters: over the 64 KB content limit, but still small
    // enough to get a 400 and not a 413.
    const answer = await upload(dayName(7), content);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
    expect(await names()).toEqual([]);
  });

  it("refuses a body over the request limit and a malformed JSON body", async () => {
    const u = await me();
    // 200,000 characters exceed the limit on the whole request, so the answer is 413 before the
    // content is looked at as an archive.
    const huge = await upload(dayName(8), "A".repeat(200_000));
    expect([huge.status, huge.body.message]).toEqual([413, "请求内容过大"]);
    const malformed = await server().call("POST", "/uploadArchive", {
      token: u.token,
      rawBody: '{"username": ',
    });
    expect([malformed.status, malformed.body.message]).toEqual([
      400,
      "请求格式错误",
    ]);
    // Written as raw text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out. The other fields are valid, so the extra key has
    // to cause the refusal.
    const poisoned = await server().call("POST", "/uploadArchive", {
      token: u.token,
      rawBody: `{"username":"${u.username}","archiveName":"${dayName(9)}","archiveContent":"${base64(dayJson())}","__proto__":{"x":1}}`,
    });
    expect(poisoned.status).toBe(400);
    expect(await names()).toEqual([]);
  });

  // Each `change` gets the version of the copy stored at the start, and its last call is the one
  // that must be refused. Steps before that call make the version stale.
  it.each([
    {
      name: "an upload naming no version over a stored copy",
      change: () => upload(dayName(20), base64(dayJson("乙"))),
    },
    {
      name: "an upload made on a version replaced since",
      change: async (first: string) => {
        await upload(dayName(20), base64(dayJson("甲改")), first);
        return upload(dayName(20), base64(dayJson("乙")), first);
      },
    },
    {
      name: "an upload made on a copy deleted since",
      // A version that names a deleted copy must not bring the archive back, or a device that
      // missed the delete would undo it.
      change: async (first: string) => {
        await remove(dayName(20), first);
        return upload(dayName(20), base64(dayJson("乙")), first);
      },
    },
    {
      name: "a delete naming no version",
      change: () => remove(dayName(20)),
    },
    {
      name: "a delete made on a version replaced since",
      change: async (first: string) => {
        await upload(dayName(20), base64(dayJson("甲改")), first);
        return remove(dayName(20), first);
      },
    },
  ])(
    "refuses $name with 409 archive_conflict and keeps what is stored",
    async ({ change }) => {
      // Each row reuses the same archive name and may leave a copy behind, so it needs an account
      // of its own.
      user = await server().signUp();
      await upload(dayName(20), base64(dayJson("甲")));
      const first = (await versions())[dayName(20)];
      const answer = await change(first);
      expect([answer.status, answer.body.code]).toEqual([
        409,
        "archive_conflict",
      ]);
      const u = await me();
      const stored = await server().call("GET", "/downloadArchive", {
        token: u.token,
        query: { username: u.username, archiveName: dayName(20) },
      });
      // The title 乙 is sent just in uploads that must be refused. Its absence holds whether the
      // download gives the first copy, the changed one, or the error text after a delete.
      expect(stored.text).not.toContain("乙");
    },
  );

  it("takes a change made on the current version, each answered with a later one, and a repeat of the stored text", async () => {
    user = await server().signUp();
    const first = await upload(dayName(21), base64(dayJson("甲")));
    expect(first.status).toBe(200);
    // The clock steps back a minute: each version must still be later than the one it replaces.
    server().advance(-60_000);
    // `finally` puts the clock back even when the upload fails, so the tests that follow do not
    // run a minute behind.
    const second = await upload(
      dayName(21),
      base64(dayJson("乙")),
      String(first.body.updatedAt),
    ).finally(() => server().advance(60_000));
    expect(second.status).toBe(200);
    // Versions are compared as strings, so their text order has to follow their time order.
    expect(String(second.body.updatedAt) > String(first.body.updatedAt)).toBe(
      true,
    );
    expect((await versions())[dayName(21)]).toBe(second.body.updatedAt);
    // Sent again after its answer was lost, on the version it replaced: the text is already there.
    const repeated = await upload(
      dayName(21),
      base64(dayJson("乙")),
      String(first.body.updatedAt),
    );
    // The repeat names a replaced version, which would be a conflict for a different text. As the
    // text is already stored, it gets the existing version back and no new one is made.
    expect([repeated.status, repeated.body.updatedAt]).toEqual([
      200,
      second.body.updatedAt,
    ]);
    expect(
      (await remove(dayName(21), String(second.body.updatedAt))).status,
    ).toBe(200);
    expect(await names()).toEqual([]);
  });

  it("downloads many archives in one request, byte for byte with the list's versions", async () => {
    // Assigning `user` as well makes `upload` and `versions`, which go through `me`, work on the
    // same account as the batch request.
    const u = (user = await server().signUp());
    const texts = [dayJson("一"), dayJson("二"), dayJson("三")];
    for (const [i, text] of texts.entries())
      await upload(dayName(30 + i), base64(text));
    const batch = (archiveNames: string[]) =>
      server().call("POST", "/downloadArchives", {
        token: u.token,
        body: { username: u.username, archiveNames },
      });
    // Asked for 32, 30 and 39, the server answers 30 and then 32: in name order rather than
    // request order, with the name that is not stored left out instead of failing the batch.
    const answer = await batch([dayName(32), dayName(30), dayName(39)]);
    const listed = await versions();
    expect(answer.body.archives).toEqual([
      {
        filename: dayName(30),
        content: texts[0],
        updatedAt: listed[dayName(30)],
      },
      {
        filename: dayName(32),
        content: texts[2],
        updatedAt: listed[dayName(32)],
      },
    ]);
    // Too many names, none at all, and a name with a parent path each refuse the whole request.
    for (const archiveNames of [
      Array.from({ length: 51 }, (_, i) => dayName(i)),
      [],
      ["../archive_day_20240501_083005_001.json"],
    ])
      expect((await batch(archiveNames)).status).toBe(400);
  });

  it("keeps the list consistent under many parallel uploads and deletes", async () => {
    user = await server().signUp();
    // The three groups use separate ranges, 100 to 119, 200 to 219 and 300 to 319, so no two
    // requests of the burst touch the same archive.
    const kept = Array.from({ length: 20 }, (_, i) => dayName(100 + i));
    const doomed = Array.from({ length: 20 }, (_, i) => dayName(200 + i));
    const fresh = Array.from({ length: 20 }, (_, i) => dayName(300 + i));
    await Promise.all(
      [...kept, ...doomed].map((name) => upload(name, base64(dayJson("旧")))),
    );

    const u = await me();
    // One reading of the versions is enough because each archive is changed once in the burst. A
    // conflict there would mean that a change to one archive had disturbed the version of another.
    const seen = await versions();
    const answers = await Promise.all([
      ...fresh.map((name) => upload(name, base64(dayJson("新")))),
      ...kept.map((name) => upload(name, base64(dayJson("改")), seen[name])),
      ...doomed.map((name) => remove(name, seen[name])),
    ]);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(await names()).toEqual([...kept, ...fresh].sort());
    const titles = await Promise.all(
      kept.map(async (archiveName) => {
        const answer = await server().call("GET", "/downloadArchive", {
          token: u.token,
          query: { username: u.username, archiveName },
        });
        return z.object({ title: z.string() }).parse(JSON.parse(answer.text))
          .title;
      }),
    );
    // The set folds 20 equal titles into one, so a single archive still holding 旧 would add a
    // second member and fail the check.
    expect(new Set(titles)).toEqual(new Set(["改"]));
  });
});

describeEachEngine("the archive quota", (engine) => {
  const server = useTestServer(engine, { MAX_ARCHIVES_PER_USER: "3" });

  // If counting and storing were not one step, parallel uploads could each see a free place and
  // together pass the limit. Four users send 30 uploads each at once, and for each user exactly 3
  // may be stored and 27 refused.
  it("stores no more than the quota of parallel bursts of uploads, and still replaces", async () => {
    const s = server();
    const users = await Promise.all(
      Array.from({ length: 4 }, () => s.signUp()),
    );
    const upload = (u: TestUser, archiveName: string) =>
      s.call("POST", "/uploadArchive", {
        token: u.token,
        body: {
          username: u.username,
          archiveName,
          archiveContent: base64(dayJson()),
        },
      });
    const outcomes = await Promise.all(
      users.map(async (u) => {
        const answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => upload(u, dayName(i))),
        );
        // A stored upload has no message and is recorded as "stored". Sorting puts that Latin text
        // before the Chinese refusals, so the result does not depend on which uploads won.
        return answers.map((a) => a.body.message ?? "stored").sort();
      }),
    );
    for (const outcome of outcomes) {
      expect(outcome).toEqual([
        ...Array<string>(3).fill("stored"),
        ...Array<string>(27).fill("存档数量已达上限3个"),
      ]);
    }
    const listed = await s.call("GET", "/listArchives", {
      token: users[0].token,
      query: { username: users[0].username },
    });
    // Which three names got in depends on the race, so one is read from the list. Uploading it
    // again must succeed with the quota full, as it needs no further place.
    const [first] = z
      .array(z.object({ filename: z.string() }))
      .parse(listed.list)
      .map((item) => item.filename);
    expect((await upload(users[0], first)).status).toBe(200);
  });
});

describeEachEngine("avatars", (engine) => {
  const server = useTestServer(engine);
  // The opening bytes are followed by 64 bytes of filler, not by real image data, and the upload
  // sends no content type along with them.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 7),
  ]);

  it("stores a PNG and answers its bytes, 404 before", async () => {
    const s = server();
    const u = await s.signUp();
    const download = () =>
      s.call("POST", "/downloadAvatar", {
        token: u.token,
        body: { username: u.username },
      });
    expect([
      (await download()).status,
      (await download()).body.message,
    ]).toEqual([404, "头像不存在"]);
    const uploaded = await s.call("POST", "/uploadAvatar", {
      token: u.token,
      body: { username: u.username, avatarContent: png.toString("base64") },
    });
    expect(uploaded.status).toBe(200);
    // The answer is read as raw bytes, since decoding it as text would alter those that are not
    // valid UTF-8. A plain `fetch` is used for this, so the Basic credential and the session token
    // are set by hand.
    const response = await fetch(`${s.url}/zovuzevizud/api/downloadAvatar`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Basic ${Buffer.from(`${s.config.basicAuth.user}:${s.config.basicAuth.password}`).toString("base64")}`,
        "X-Session-Token": u.token,
      },
      body: JSON.stringify({ username: u.username }),
    });
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await response.arrayBuffer()).equals(png)).toBe(true);
  });

  // The last row is 2,097,155 bytes, three over 2 MB. It must get a 400 like the others, so this
  // route has to accept a far larger request than the archive upload, which answers 413 at 200,000
  // characters.
  it.each([
    ["a GIF", Buffer.from("GIF89a........")],
    ["text", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>")],
    [
      "a picture over 2 MB",
      Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff]),
        Buffer.alloc(2 * 1024 * 1024),
      ]),
    ],
  ])("refuses %s", async (_name, bytes) => {
    const s = server();
    const u = await s.signUp();
    const answer = await s.call("POST", "/uploadAvatar", {
      token: u.token,
      body: { username: u.username, avatarContent: bytes.toString("base64") },
    });
    expect(answer.status).toBe(400);
    // The user is new in each row, so a 404 shows that the refused upload left nothing stored.
    expect(
      (
        await s.call("POST", "/downloadAvatar", {
          token: u.token,
          body: { username: u.username },
        })
      ).status,
    ).toBe(404);
  });
});
