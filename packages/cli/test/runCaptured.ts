import { run } from "../src/run.js";

/** What one in-process run of `vexlo` printed and returned. */
export interface CapturedRun {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs `vexlo` in-process with string buffers for its streams. */
export function runCaptured(argv: readonly string[]): CapturedRun {
  let stdout = "";
  let stderr = "";
  const status = run(argv, {
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
  });
  return { status, stdout, stderr };
}

/** Runs `vexlo` in-process, expects success, and parses its JSON output. */
export function runJson(argv: readonly string[]): Record<string, unknown> {
  const { status, stdout, stderr } = runCaptured(argv);
  if (status !== 0) throw new Error(`vexlo ${argv.join(" ")}: ${stderr}`);
  return JSON.parse(stdout) as Record<string, unknown>;
}
