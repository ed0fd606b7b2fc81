import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../test/loopbackApi";
import { getConfig, loadConfig, type AppConfig } from "../config";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import { StorageService } from "../services/StorageService";
import { UserService } from "../services/UserService";

const PHONE = "13900001111";

describe("a start without the network", () => {
  let api: LoopbackApi;
  let record: AppConfig;
  let online: boolean;
  let asked: number;

  beforeEach(async () => {
    await StorageService.open(new MemoryKeyValueStore({}));
    api = await startLoopbackApi();
    // What the server publishes; the start below goes without it.
    record = getConfig();
    online = false;
    asked = 0;
    await loadConfig(() => {
      asked++;
      return online
        ? Promise.resolve(Response.json(record))
        : Promise.reject(new TypeError("Failed to fetch"));
    });
    api.on("GET", "/db/checkRegister", {
      status: 200,
      json: { registered: true },
    });
    api.on("POST", "/db/login", {
      status: 401,
      json: { code: "wrong_password", message: "密码输入错误" },
    });
  });
  afterEach(() => api.close());

  it("sends no call without the configuration, and asks for it again on the next call", async () => {
    expect(getConfig().serverAuthUser).toBe("");
    // Offline the calls fail as the network fails: nothing leaves without credentials.
    await expect(UserService.checkRegister(PHONE)).rejects.toThrow(
      "checkRegisterError: Failed to fetch",
    );
    await expect(UserService.login(PHONE, "pw")).rejects.toThrow(
      "loginError: Failed to fetch",
    );
    expect(api.calls).toEqual([]);

    online = true;
    expect(await UserService.checkRegister(PHONE)).toBe(true);
    // The login's password is sealed under the key the server sent.
    expect(await UserService.login(PHONE, "pw")).toEqual({
      kind: "wrongPassword",
    });
    const basic = `Basic ${btoa(`${record.serverAuthUser}:${record.serverAuthPassword}`)}`;
    expect(api.calls.map((call) => call.headers.authorization)).toEqual([
      basic,
      basic,
    ]);
    // At the start, for each offline call, then once: once had, it is not asked for again.
    expect(asked).toBe(4);
  });

  it("asks for the configuration when the network comes back", async () => {
    online = true;
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() =>
      expect(getConfig().serverAuthUser).toBe(record.serverAuthUser),
    );
    expect(getConfig().encryptionKey).toBe(record.encryptionKey);
  });
});
