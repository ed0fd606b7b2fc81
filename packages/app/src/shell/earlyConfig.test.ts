import { APP_CONFIG_PATH } from "@vexlo/api";
import { expect, test } from "vitest";
import { EARLY_CONFIG_PATH } from "./earlyConfig";

test("the first script asks for the configuration where the server publishes it", () => {
  expect(EARLY_CONFIG_PATH).toBe(APP_CONFIG_PATH);
});
