import { describe, expect, it } from "vitest";
import { changePhone, isValidPhone } from "./phoneField";

describe("isValidPhone", () => {
  it.each([
    ["13912345678", true],
    ["1391234567", false],
    ["139123456789", false],
    ["1391234567a", false],
    [" 13912345678", false],
    ["139 1234 5678", false],
    ["１３９１２３４５６７８", false],
    ["", false],
  ])("%j: %s", (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe("changePhone", () => {
  it("marks ten digits and unmarks on the eleventh", () => {
    expect(changePhone("1391234567").isInvalid).toBe(true);
    expect(changePhone("13912345678").isInvalid).toBe(false);
  });

  it("marks a cleared field", () => {
    expect(changePhone("")).toEqual({ phone: "", isInvalid: true });
  });
});
