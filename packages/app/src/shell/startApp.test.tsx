import { waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../../test/renderApp";
import { startLoopbackApi, type LoopbackApi } from "../../test/loopbackApi";
import { getAuthController } from "../controllers/AuthController";
import { ToastService } from "../services/ToastService";

const PHONE = "13900001111";
const RECORD = {
  id: 7,
  username: PHONE,
  nickname: "小明",
  email: "ming@example.com",
  wxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
  defaultSettings: {
    defaultProvince: "浙江",
    defaultCity: "杭州",
    defaultGameModel: 2,
    defaultBuildGameStrategy: 1,
    defaultDepositCenterHouseStrategy: 3,
    defaultUseLongitude: 0,
    defaultHeavenlyDivinityType: 1,
    defaultShowHiddenStem: 0,
    defaultUseLunar: 1,
    defaultYiTomb: 0,
    markUserHouse: 1,
    userBirthDateTime: "1988-02-03T04:05:00.000",
    userBirthAddress: "浙江 杭州",
    allowEmailMessage: 0,
    showFortuneAdvice: 1,
  },
  registerTime: "2024-01-02 03:04:05",
};

describe("startApp", () => {
  let api: LoopbackApi | undefined;
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });

  it("shows the services' toasts on screen, through the overlays they do not import", async () => {
    await renderApp({ show_privacy: "true" });
    ToastService.show("档案已同步");
    await waitFor(() =>
      expect(document.querySelector("ion-toast")?.message).toBe("档案已同步"),
    );
  });

  it("syncs the archives after a login, which the session itself does not know of", async () => {
    api = await startLoopbackApi();
    api.on("POST", "/db/login", {
      status: 200,
      json: {
        user: RECORD,
        token: "t".repeat(64),
        expiresAt: "2026-01-02T00:00:00.000Z",
      },
    });
    api.on("GET", "/db/getUserByUsernameInRuVud", {
      status: 200,
      json: { ...RECORD, fontScale: 1 },
    });
    api.on("GET", "/listArchives", { status: 200, json: [] });
    await renderApp({ show_privacy: "true" });
    await getAuthController().login(PHONE, "pw");
    expect(getAuthController().getSnapshot().isLoggedIn).toBe(true);
    await waitFor(() =>
      expect(api?.calls.map((call) => call.path)).toContain("/listArchives"),
    );
  });
});
