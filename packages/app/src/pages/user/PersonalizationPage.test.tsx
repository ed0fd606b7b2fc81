import { fireEvent, screen, waitFor } from "@testing-library/react";
import { getCities } from "@vexlo/core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../../test/loopbackApi";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { getAuthController } from "../../controllers/AuthController";
import { getFontScaleProvider } from "../../controllers/FontScaleProvider";
import { ToastService, type ToastPresenter } from "../../services/ToastService";

const OK = { status: 200, json: { ok: true } };
const PAGE = "/tabs/wode/personalization";

let api: LoopbackApi;
let toasts: string[];
let previousPresenter: ToastPresenter;

beforeEach(async () => {
  api = await startLoopbackApi();
  toasts = [];
  previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
});

afterEach(async () => {
  ToastService.usePresenter(previousPresenter);
  await api.close();
});

async function openSection(
  title: string,
  stored: Record<string, string> = {},
): Promise<HTMLElement> {
  await renderApp(
    { ...LOGGED_IN, sessionToken: "c".repeat(64), ...stored },
    PAGE,
  );
  fireEvent.click(await screen.findByText(title));
  const page = document.getElementById("personalization-page");
  if (page === null) throw new Error("no personalization page");
  return page;
}

const row = (page: HTMLElement, name: string) => {
  const found = page.querySelector<HTMLElement>(`[data-row="${name}"]`);
  if (found === null) throw new Error(`no row ${name}`);
  return found;
};

/** The items of the selection menu that opened. */
async function menuItems(): Promise<HTMLElement[]> {
  const menu = await waitFor(() => {
    const list = document.querySelector<HTMLElement>(
      ".vexlo-selection-menu [role=menu]",
    );
    if (list === null) throw new Error("no menu");
    return list;
  });
  return [...menu.querySelectorAll<HTMLElement>("[role=menuitem]")];
}

async function pick(page: HTMLElement, name: string, option: string) {
  fireEvent.click(row(page, name));
  const item = (await menuItems()).find((i) => i.textContent === option);
  if (item === undefined) throw new Error(`no item ${option}`);
  fireEvent.click(item);
}

const defaultInfoBodies = () =>
  api.calls
    .filter((call) => call.path === "/db/updateDefaultInfo")
    .map((call) => call.body);

describe("PersonalizationPage", () => {
  it("sets a default province with its first city and sends both in order", async () => {
    api.on("PUT", "/db/updateDefaultInfo", OK);
    const page = await openSection("默认设置");
    const firstCity = getCities("广东")[0];

    await pick(page, "defaultProvince", "广东");
    await waitFor(() => expect(toasts).toEqual(["修改成功!"]));

    expect(defaultInfoBodies()).toEqual([
      {
        username: LOGGED_IN.username,
        defaultKey: "defaultProvince",
        defaultValue: "广东",
      },
      {
        username: LOGGED_IN.username,
        defaultKey: "defaultCity",
        defaultValue: firstCity,
      },
    ]);
    expect(row(page, "defaultCity").textContent).toContain(
      `默认城市: ${firstCity}`,
    );
    // The city menu now offers the new province's cities.
    fireEvent.click(row(page, "defaultCity"));
    expect((await menuItems()).map((i) => i.textContent)).toEqual(
      getCities("广东"),
    );
  });

  it.each([
    ["坤（歌诀）", 1],
    ["乾（阳死阴生）", 0],
  ])(
    "offers the 乙 tomb readings and sends the one picked (%s)",
    async (option, code) => {
      api.on("PUT", "/db/updateDefaultInfo", OK);
      // Held as the other reading, so each pick is a change.
      const page = await openSection("默认设置", {
        defaultYiTomb: String(1 - code),
      });
      fireEvent.click(row(page, "defaultYiTomb"));
      expect((await menuItems()).map((i) => i.textContent)).toEqual([
        "乾（阳死阴生）",
        "坤（歌诀）",
      ]);
      fireEvent.click(
        (await menuItems()).find(
          (i) => i.textContent === option,
        ) as HTMLElement,
      );
      await waitFor(() => expect(toasts).toEqual(["修改成功!"]));
      expect(defaultInfoBodies()).toEqual([
        {
          username: LOGGED_IN.username,
          defaultKey: "defaultYiTomb",
          defaultValue: code,
        },
      ]);
      expect(row(page, "defaultYiTomb").textContent).toContain(
        `三奇入墓·乙墓: ${option}`,
      );
    },
  );

  it("stores a label's index and, when the server refuses, shows the row's error and marks it unsent", async () => {
    api.on("PUT", "/db/updateDefaultInfo", {
      status: 400,
      json: { code: "bad_request", message: "取值无效" },
    });
    const page = await openSection("默认设置");

    await pick(page, "defaultGameModel", "茅山法");

    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatch(/^默认排盘模型修改失败，取值无效$/);
    expect(getAuthController().getSnapshot().defaultGameModel).toBe(3);
    expect(row(page, "defaultGameModel").textContent).toContain("茅山法");
    expect(
      row(page, "defaultGameModel").querySelector("[data-unsent]"),
    ).not.toBeNull();
    expect(row(page, "defaultCity").querySelector("[data-unsent]")).toBeNull();
  });

  it("turns the fortune-advice switch, its title following the value", async () => {
    api.on("PUT", "/db/updateShowFortuneAdvice", OK);
    const page = await openSection("默认设置", { showFortuneAdvice: "1" });
    const fortune = row(page, "showFortuneAdvice");
    expect(fortune.textContent).toContain("默认宜忌版块: 显示宜忌版块");

    const toggle = fortune.querySelector("ion-toggle");
    if (toggle === null) throw new Error("no switch");
    fireEvent.click(toggle);

    await waitFor(() => expect(toasts).toEqual(["默认宜忌版块修改成功"]));
    expect(fortune.textContent).toContain("默认宜忌版块: 不显示宜忌版块");
    expect(
      api.calls.find((call) => call.path === "/db/updateShowFortuneAdvice")
        ?.body,
    ).toEqual({ username: LOGGED_IN.username, showFortuneAdvice: 0 });
  });

  it("switches the e-mail notice on without a bound address", async () => {
    api.on("PUT", "/db/updateAllowEmailMessage", OK);
    const page = await openSection("通知推送");
    const toggle = row(page, "allowEmailMessage").querySelector("ion-toggle");
    if (toggle === null) throw new Error("no switch");
    fireEvent.click(toggle);
    await waitFor(() => expect(toasts).toEqual(["成功启用邮箱推送"]));
    expect(getAuthController().getSnapshot().allowEmailMessage).toBe(1);
  });

  it("sets the birth place from the menus and says nothing else when the server is away", async () => {
    api.on("PUT", "/db/updateUserBirthAddress", OK);
    const page = await openSection("个人信息", {
      userBirthAddress: "江苏 南京",
    });
    await pick(page, "userBirthProvince", "广东");
    await waitFor(() => expect(toasts).toEqual(["出生地点修改成功"]));
    const firstCity = getCities("广东")[0];
    expect(getAuthController().getSnapshot().userBirthAddress).toBe(
      `广东 ${firstCity}`,
    );
    const lastCity = getCities("广东").at(-1) ?? "";
    await pick(page, "userBirthCity", lastCity);
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(row(page, "userBirthCity").textContent).toContain(
      `出生城市: ${lastCity}`,
    );

    // The natal-palace switch reports no failure, but its row says unsent.
    api.on("PUT", "/db/updateMarkUserHouse", {
      status: 500,
      json: { code: "internal", message: "服务器出错" },
    });
    const toggle = row(page, "markUserHouse").querySelector("ion-toggle");
    if (toggle === null) throw new Error("no switch");
    fireEvent.click(toggle);
    await waitFor(() =>
      expect(
        row(page, "markUserHouse").querySelector("[data-unsent]"),
      ).not.toBeNull(),
    );
    expect(toasts).toHaveLength(2);
    expect(getAuthController().getSnapshot().markUserHouse).toBe(1);
  });

  it("offers no birth city for a birth province the place table lacks, and a dismissed menu changes nothing", async () => {
    const page = await openSection("个人信息", {
      userBirthAddress: "火星 一号",
    });
    expect(row(page, "userBirthProvince").textContent).toContain(
      "出生省份: 火星",
    );
    fireEvent.click(row(page, "userBirthCity"));
    expect(await menuItems()).toEqual([]);
    const menu = document.querySelector("ion-popover");
    await menu?.dismiss();
    await waitFor(() =>
      expect(document.querySelector(".vexlo-selection-menu")).toBeNull(),
    );
    expect(getAuthController().getSnapshot().userBirthAddress).toBe(
      "火星 一号",
    );
    expect(api.calls.filter((call) => call.method === "PUT")).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("keeps a scale outside the slider's range as it is, the knob at the end", async () => {
    const page = await openSection("字体大小");
    getFontScaleProvider().setFontScaleTemporarily(2.6);
    const slider = page.querySelector<HTMLIonRangeElement>(
      '[data-tour="personalization-font-slider"]',
    );
    await waitFor(() => expect(slider?.value).toBe(2));
    expect(getFontScaleProvider().fontScale).toBe(2.6);
    expect(screen.getByTestId("font-scale-value").textContent).toBe("2.6");
  });
});
