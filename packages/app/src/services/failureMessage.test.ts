import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, wrapError } from "../api/http";
import { failureMessage } from "./failureMessage";

const answer = (status: number, code: string | null, message: string | null) =>
  new ApiError(
    `DateBaseAPI request failed: ${status}, ${message ?? ""}`,
    status,
    JSON.stringify({ code, message }),
    message,
    code === null ? null : ({ code, message: message ?? "" } as never),
  );

describe("failureMessage", () => {
  afterEach(() => vi.restoreAllMocks());

  // Each as a service throws it: wrapped behind the English prefixes of the calls it went through.
  it.each<[string, unknown, string]>([
    [
      "no answer from the server",
      wrapError("loginError: ", new TypeError("Failed to fetch")),
      "登录失败，无法连接服务器，请联网后重试",
    ],
    [
      "a busy server",
      wrapError("loginError: ", answer(503, "busy", "Service Unavailable")),
      "登录失败，服务器繁忙，请稍后重试",
    ],
    [
      "an ended session",
      wrapError("x: ", answer(401, "not_logged_in", "登录已失效，请重新登录")),
      "登录失败，登录已失效，请重新登录后重试",
    ],
    [
      "a refusal the server explains to users",
      wrapError(
        "loginError: ",
        answer(400, "bad_request", "请输入正确的手机号"),
      ),
      "登录失败，请输入正确的手机号",
    ],
    [
      "a refusal in a developer's words",
      wrapError("loginError: ", answer(400, null, "body/phone must match")),
      "登录失败，请稍后重试",
    ],
    [
      "a failure on the device",
      new Error("canvas lost"),
      "登录失败，请稍后重试",
    ],
    ["something thrown that is no Error", "boom", "登录失败，请稍后重试"],
  ])("tells %s in one Chinese message", (_case, error, message) => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(failureMessage("登录失败", error)).toBe(message);
    // The detail is kept, in the log.
    expect(log).toHaveBeenCalledWith(
      `登录失败: ${error instanceof Error ? error.message : String(error)}`,
    );
  });

  it("gives the caller's advice when the cause gives none", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(
      failureMessage("保存截图失败", new Error("x"), "请检查相册权限后重试"),
    ).toBe("保存截图失败，请检查相册权限后重试");
    expect(
      failureMessage(
        "保存截图失败",
        new TypeError("Failed to fetch"),
        "请检查相册权限后重试",
      ),
    ).toBe("保存截图失败，无法连接服务器，请联网后重试");
  });
});

// The app's own folder, from where its tests run.
const SRC = join(process.cwd(), "src/");

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [path]
      : [];
  });
}

/** The argument of each toast call in `text`: up to its closing parenthesis, nested ones included. */
function toastArguments(text: string): string[] {
  const found: string[] = [];
  const call = /(?:ToastService\.show|showToast|presentToast|\btoast)\(/g;
  for (let match = call.exec(text); match !== null; match = call.exec(text)) {
    let depth = 1;
    let end = match.index + match[0].length;
    while (depth > 0 && end < text.length) {
      if (text[end] === "(") depth++;
      else if (text[end] === ")") depth--;
      end++;
    }
    found.push(text.slice(match.index + match[0].length, end - 1));
  }
  return found;
}

/** The texts of the string literals in `code`, template parts included, placeholders left out. */
function literalsOf(code: string): string[] {
  return [...code.matchAll(/"((?:[^"\\]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)].map(
    (match) => (match[1] ?? match[2] ?? "").replace(/\$\{[^}]*\}/g, " "),
  );
}

describe("the app's toasts", () => {
  it("never show a caught failure's own text nor English words", () => {
    const faults = sources(SRC).flatMap((path) =>
      toastArguments(readFileSync(path, "utf8"))
        .filter(
          (argument) =>
            argument.includes("messageOf(") ||
            literalsOf(argument).some(
              (literal) =>
                // A developer's words: an identifier, an English phrase, or Latin among Chinese.
                /\b[a-z]+[A-Z]\w*|\b[A-Z][a-z]+ [a-z]+|==/.test(literal) ||
                (/\p{Script=Han}/u.test(literal) &&
                  /[A-Za-z]{3,}/.test(literal)),
            ),
        )
        .map((argument) => `${path.slice(SRC.length)}: ${argument}`),
    );
    expect(faults).toEqual([]);
  });
});
