/*
 * Checks that unbinding the e-mail address on the account page also turns off e-mail notices, on
 * the server and locally. A loopback API answers the page's requests and records them.
 */
import { fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../../test/loopbackApi";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { getAuthController } from "../../controllers/AuthController";
import { getPreferenceSync } from "../../controllers/PreferenceSync";

const OK = { status: 200, json: { ok: true } };
/**
 * A server error, which must leave the local change standing and the preference listed as unsent.
 */
const REFUSED = {
  status: 500,
  json: { code: "internal", message: "服务器出错" },
};

let api: LoopbackApi;

beforeEach(async () => {
  api = await startLoopbackApi();
});

afterEach(() => api.close());

/**
 * Finds the button by its tour name within this page, as its label changes with the binding. The
 * throw makes waitFor try again until the page is drawn.
 */
async function emailButton(): Promise<HTMLElement> {
  return waitFor(() => {
    const button = document.querySelector<HTMLElement>(
      '#account-info-page [data-tour="emailButton"]',
    );
    if (button === null) throw new Error("no e-mail button");
    return button;
  });
}

describe("AccountInfoPage", () => {
  it.each([
    { name: "takes", answer: OK, unsent: [] },
    { name: "refuses", answer: REFUSED, unsent: ["allowEmailMessage"] },
  ])(
    "unbinding the address turns the e-mail notice off, marked unsent when the server $name it",
    async ({ answer, unsent }) => {
      // The address update succeeds in both rows, so the notice's answer alone decides what is
      // left unsent.
      api.on("PUT", "/db/updateEmail", OK);
      api.on("PUT", "/db/updateAllowEmailMessage", answer);
      // Starts with an address bound and notices on, so that the button unbinds and the switch has
      // something to turn off.
      await renderApp(
        {
          ...LOGGED_IN,
          sessionToken: "d".repeat(64),
          email: "user@example.test",
          allowEmailMessage: "1",
        },
        "/tabs/wode/account",
      );

      fireEvent.click(await emailButton());

      await waitFor(() =>
        expect(
          api.calls.find((call) => call.path === "/db/updateAllowEmailMessage")
            ?.body,
        ).toEqual({ username: LOGGED_IN.username, allowEmailMessage: 0 }),
      );
      await waitFor(() =>
        expect(getPreferenceSync().getSnapshot()).toEqual(unsent),
      );
      // The session ends the same in both rows: a refusal by the server does not bring the notice
      // back.
      expect(getAuthController().getSnapshot()).toMatchObject({
        currentEmail: "未绑定邮箱",
        allowEmailMessage: 0,
      });
    },
  );
});
