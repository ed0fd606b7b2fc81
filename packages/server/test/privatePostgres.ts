import { execFile } from "node:child_process";
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import { listenOnLoopback } from "./listenOnLoopback.js";

const run = promisify(execFile);

/** A PostgreSQL cluster of one test's own, which it may stop and start; the shared one it may not. */
export interface PrivatePostgres {
  /** The address of its `postgres` database, as its superuser. */
  readonly url: string;
  /** Stops it the way an operator's fast shutdown does: open connections are ended. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its files. */
  destroy(): Promise<void>;
}

/** The folder of Debian's PostgreSQL programs (the newest version), or null without them. */
export function postgresBinaries(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, "bin", "initdb")))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? null : join(root, newest, "bin");
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listenOnLoopback(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Creates and starts a cluster on a free loopback port, in a temporary folder. */
export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = postgresBinaries();
  if (bin === null) throw new Error("PostgreSQL's programs are not installed");
  const folder = mkdtempSync(join(tmpdir(), "vexlo-pg-"));
  const data = join(folder, "data");
  // PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user.
  const isRoot = process.getuid?.() === 0;
  if (isRoot) chownSync(folder, ...ownerOf("postgres"));
  const pg = (program: string, args: string[]) =>
    isRoot
      ? run("runuser", ["-u", "postgres", "--", join(bin, program), ...args], {
          cwd: folder,
        })
      : run(join(bin, program), args, { cwd: folder });
  const port = await freePort();
  await pg("initdb", [
    "-D",
    data,
    "-U",
    "postgres",
    "-A",
    "trust",
    "--no-sync",
  ]);
  const start = async () => {
    await pg("pg_ctl", [
      "-D",
      data,
      "-l",
      join(folder, "log"),
      "-w",
      "-o",
      `-p ${port} -c listen_addresses=127.0.0.1 -k ${folder} -c fsync=off`,
      "start",
    ]);
  };
  const stop = async () => {
    await pg("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  };
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async destroy() {
      await stop().catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function ownerOf(user: string): [number, number] {
  const entry = readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .map((line) => line.split(":"))
    .find((fields) => fields[0] === user);
  if (entry === undefined) throw new Error(`no user ${user}`);
  return [Number(entry[2]), Number(entry[3])];
}
