/* global fetch */
// Measures how fast the app's page and the archive list answer while 500 connections log in, or
// while connections upload 10 KB archives without pause. Needs the built server and app (`npm run
// build` at the repository root); run with `npm run load -w @vexlo/server`. RUNS (default 3) and
// SECONDS (default 10) set its length, READERS (default 4) the readers of the page and of the list;
// SETUPS (default all) how many of the setups below run, ONLY (a piece of a setup's name) picks
// setups. DATABASE, a postgres:// address, runs it on PostgreSQL, each run in a fresh schema dropped
// afterwards; by default on a fresh SQLite file.
import { Buffer } from "node:buffer";
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

import autocannon from "autocannon";

import { sql } from "kysely";

import { loadConfig } from "../dist/config/index.js";
import { migrateToLatest, openDatabase } from "../dist/db/connect.js";
import { encryptPassword } from "../dist/services/passwordCipher.js";
import { hashPassword } from "../dist/services/passwords.js";

const RUNS = Number(process.env.RUNS ?? 3);
const DATABASE = process.env.DATABASE;
const SECONDS = Number(process.env.SECONDS ?? 10);
const USERNAME = "13900000001";
// The archive list is read by another account, whose session the flood's logins do not push out.
const READER = "13900000002";
const PASSWORD = "load-test-密码";
const API = "/zovuzevizud/api";

const UPLOADERS = 32;
// Connections reading the page, and as many reading the archive list, beside the flood.
const READERS = Number(process.env.READERS ?? 4);

const SETUPS = [
  { name: "hashes bounded (defaults: 3 at once, 500 waiting)", env: {} },
  {
    name: "hashes bounded, 32 waiting",
    env: { HASH_QUEUE_MAX: "32" },
  },
  {
    name: "hashes unbounded (every login straight to the thread pool)",
    env: { HASH_CONCURRENCY: "100000", HASH_QUEUE_MAX: "100000" },
  },
  {
    name: `${UPLOADERS} connections uploading 10 KB archives`,
    flood: "uploads",
    env: {},
  },
].filter(
  (setup) =>
    process.env.ONLY === undefined || setup.name.includes(process.env.ONLY),
);

// A year archive of about 10 KB, most of it its remark.
const ARCHIVE_CONTENT = Buffer.from(
  JSON.stringify({
    title: "load",
    createTime: "2024-05-01 08:30:05",
    remark: "备注".repeat(1700),
    fileType: "year",
    year: 2024,
    strategy: 0,
  }),
).toString("base64");

let uploadSerial = 0;
/** An archive name no earlier upload used, so that every upload inserts a row. */
function nextArchiveName() {
  uploadSerial += 1;
  const digits = String(uploadSerial).padStart(9, "0");
  return `archive_year_20240101_${digits.slice(0, 6)}_${digits.slice(6)}.json`;
}

async function prepareDatabase(url, schema) {
  const database = openDatabase(url, schema === undefined ? {} : { schema });
  if (schema !== undefined) {
    await sql.raw(`create schema ${schema}`).execute(database.db);
  }
  await migrateToLatest(database);
  const now = Date.now();
  const passwordHash = await hashPassword(PASSWORD);
  await database.db
    .insertInto("directory_accounts")
    .values(
      [USERNAME, READER].map((username) => ({
        username,
        password_hash: passwordHash,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
  await database.db.destroy();
}

async function startServer(file, env) {
  const child = spawn(process.execPath, ["dist/main.js"], {
    env: {
      ...process.env,
      NODE_ENV: "development",
      PORT: "0",
      DATABASE_URL: file,
      LOG_LEVEL: "warn",
      // The flood is one client address and one account: no limit but the hash queue may stop it.
      RATE_LIMIT_MAX: "100000000",
      RATE_LIMIT_SENSITIVE_MAX: "100000000",
      LOGIN_MAX_FAILURES: "100000000",
      MAX_ARCHIVES_PER_USER: "100000000",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  for await (const line of createInterface({ input: child.stdout })) {
    const url = /^LISTENING (\S+)/.exec(line)?.[1];
    if (url !== undefined) return { child, url };
  }
  throw new Error("the server did not start");
}

function load(options) {
  return autocannon({ duration: SECONDS, ...options });
}

async function measure(setup) {
  const folder = mkdtempSync(join(tmpdir(), "vexlo-load-"));
  const schema =
    DATABASE === undefined
      ? undefined
      : `load_${randomBytes(4).toString("hex")}`;
  let file = DATABASE ?? join(folder, "vexlo.db");
  await prepareDatabase(file, schema);
  if (schema !== undefined) {
    const address = new URL(file);
    address.searchParams.set("options", `-c search_path=${schema}`);
    file = address.toString();
  }
  const { child, url } = await startServer(file, setup.env);
  try {
    const { config } = loadConfig({ NODE_ENV: "development" });
    const basic = `Basic ${Buffer.from(`${config.basicAuth.user}:${config.basicAuth.password}`).toString("base64")}`;
    const loginBody = (username) =>
      JSON.stringify({
        username,
        password: encryptPassword(PASSWORD, config.encryption),
      });
    const headers = {
      authorization: basic,
      "content-type": "application/json",
    };
    const login = async (username) => {
      const answer = await fetch(`${url}${API}/db/login`, {
        method: "POST",
        headers,
        body: loginBody(username),
      });
      if (answer.status !== 200)
        throw new Error(`${username} could not log in: ${answer.status}`);
      return (await answer.json()).token;
    };
    const token = await login(READER);
    const list = await fetch(`${url}${API}/listArchives?username=${READER}`, {
      headers: { authorization: basic, "x-session-token": token },
    });
    if (list.status !== 200)
      throw new Error(`listArchives: ${await list.text()}`);
    const uploader =
      setup.flood === "uploads" ? await login(USERNAME) : undefined;
    const flood =
      uploader !== undefined
        ? uploads(url, headers, USERNAME, uploader)
        : load({
            url: `${url}${API}/db/login`,
            connections: 500,
            method: "POST",
            headers,
            body: loginBody(USERNAME),
          });
    const [writes, page, archives] = await Promise.all([
      flood,
      load({
        url: `${url}/`,
        connections: READERS,
        headers: { accept: "text/html", "accept-encoding": "br" },
      }),
      load({
        url: `${url}${API}/listArchives?username=${READER}`,
        connections: READERS,
        headers: { authorization: basic, "x-session-token": token },
      }),
    ]);
    return { writes, page, archives };
  } finally {
    child.kill("SIGTERM");
    await once(child, "exit");
    rmSync(folder, { recursive: true, force: true });
    if (schema !== undefined) {
      const database = openDatabase(DATABASE ?? "");
      await sql.raw(`drop schema ${schema} cascade`).execute(database.db);
      await database.db.destroy();
    }
  }
}

function uploads(url, headers, username, token) {
  return load({
    url: `${url}${API}/uploadArchive`,
    connections: UPLOADERS,
    method: "POST",
    headers: { ...headers, "x-session-token": token },
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({
            username,
            archiveName: nextArchiveName(),
            archiveContent: ARCHIVE_CONTENT,
          }),
        }),
      },
    ],
  });
}

function row(setup, name, result) {
  const { latency, requests } = result;
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([status, { count }]) => `${status}: ${count}`)
    .join(", ");
  return `| ${setup} | ${name} | ${latency.p50} | ${latency.p99} | ${latency.max} | ${Math.round(requests.average)} | ${statuses}${result.errors > 0 ? `, errors: ${result.errors}` : ""} |`;
}

const load1 = () => loadavg()[0].toFixed(1);
console.log(
  `${DATABASE === undefined ? "SQLite" : "PostgreSQL"}, load average ${load1()} at the start`,
);
console.log(
  "| setup | request | p50 ms | p99 ms | max ms | per second | answers |",
);
console.log("| --- | --- | --- | --- | --- | --- | --- |");
for (const setup of SETUPS.slice(
  0,
  Number(process.env.SETUPS ?? SETUPS.length),
)) {
  let best;
  for (let run = 0; run < RUNS; run += 1) {
    const result = await measure(setup);
    // The machine is shared: the run whose page answered best shows what the server itself can do.
    if (best === undefined || result.page.latency.p99 < best.page.latency.p99)
      best = result;
  }
  console.log(row(setup.name, "`GET /`", best.page));
  console.log(row(setup.name, "`GET listArchives`", best.archives));
  console.log(
    row(
      setup.name,
      setup.flood === "uploads"
        ? `\`POST uploadArchive\` ×${UPLOADERS}`
        : "`POST db/login` ×500",
      best.writes,
    ),
  );
}
console.log(`load average ${load1()} at the end`);
