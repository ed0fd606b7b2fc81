import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../../test/renderApp";
import { getAuthController } from "../controllers/AuthController";
import { ToastService } from "../services/ToastService";
import { MANUAL_HINT } from "./firstLoginOffer";

describe("ZOVud", () => {
  beforeEach(() => {
    document.documentElement.style.fontSize = "";
  });

  it("opens a logged-in user on the tabs with 时家奇门 selected", async () => {
    await renderApp(LOGGED_IN);
    expect(await screen.findByText("开始排盘")).toBeTruthy();
    expect(window.location.pathname).toBe("/tabs/shijia");
    for (const label of ["其他奇门", "时家奇门", "我的"]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    const selected = document.querySelector("ion-tab-button.tab-selected");
    expect(selected?.getAttribute("tab")).toBe("shijia");
  });

  it("sends an address under the tabs that is no page to the build page", async () => {
    await renderApp(LOGGED_IN, "/tabs/nowhere");
    expect(await screen.findByText("开始排盘")).toBeTruthy();
    expect(window.location.pathname).toBe("/tabs/shijia");
  });

  it("keeps the other tabs alive and rebuilds the build page after a default changed", async () => {
    await renderApp(LOGGED_IN);
    await screen.findByText("开始排盘");
    // The page element stays for the navigation; its content starts afresh.
    const buildPage = () =>
      document.querySelector("#build-game-page ion-content");
    const firstBuildPage = buildPage();

    fireEvent.click(screen.getAllByText("其他奇门").at(-1) as HTMLElement);
    expect(
      await screen.findByTestId("year-game-page", {}, { timeout: 10_000 }),
    ).toBeTruthy();

    fireEvent.click(screen.getAllByText("时家奇门").at(-1) as HTMLElement);
    await waitFor(() => expect(window.location.pathname).toBe("/tabs/shijia"));
    expect(buildPage()).toBe(firstBuildPage);
    expect(document.getElementById("choose-game-page")).not.toBeNull();

    getAuthController().updatePreferenceLocally("defaultCity", "苏州");
    fireEvent.click(screen.getAllByText("时家奇门").at(-1) as HTMLElement);
    await waitFor(() => expect(buildPage()).not.toBe(firstBuildPage));
  });

  it("opens on the login page when nobody is logged in", async () => {
    await renderApp({ show_privacy: "true" });
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
  });

  it("scales the root text with the font scale", async () => {
    await renderApp({ show_privacy: "true" });
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
    const { getFontScaleProvider } =
      await import("../controllers/FontScaleProvider");
    getFontScaleProvider().setFontScaleTemporarily(1.25);
    await waitFor(() =>
      expect(document.documentElement.style.fontSize).toBe("125%"),
    );
  });

  describe("the first-login offer of the manual", () => {
    const toasts: string[] = [];
    let previous: ReturnType<typeof ToastService.usePresenter>;
    beforeEach(() => {
      toasts.length = 0;
      previous = ToastService.usePresenter((message) => toasts.push(message));
    });
    afterEach(() => {
      ToastService.usePresenter(previous);
    });

    it.each([
      { answer: "是", address: "/tabs/wode/manual" },
      { answer: "否", address: "/tabs/shijia" },
    ])(
      "is made once; $answer leads to $address",
      async ({ answer, address }) => {
        const firstStart = Object.fromEntries(
          Object.entries(LOGGED_IN).filter(([key]) => key !== "firstLogin"),
        );
        const platform = await renderApp(firstStart);
        const offer = await screen.findByRole(
          "alertdialog",
          { name: "查看教程" },
          { timeout: 10_000 },
        );
        expect(offer.textContent).toContain(
          "这是您首次登录，是否需要查看使用教程？",
        );
        // Written before any answer, so a later start makes no offer.
        expect(platform.store.values.get("firstLogin")).toBe("false");
        fireEvent.click(within(offer).getByText(answer));
        await waitFor(() => expect(toasts).toEqual([MANUAL_HINT]));
        await waitFor(() => expect(window.location.pathname).toBe(address));
        if (answer === "是") {
          expect(await screen.findByText("时家奇门教程")).toBeTruthy();
        }
      },
    );
  });
});
