import { describe, expect, it } from "vitest";
import { EmailService } from "./EmailService";

describe("EmailService.isValidEmail", () => {
  it.each([
    ["user@example.com", true],
    ["first.last+tag@mail.example.cn", true],
    ["a_b-c@x-y.z", true],
    ["user@example", false],
    ["@example.com", false],
    ["user example@mail.com", false],
    ["用户@example.com", false],
    ["user@exa_mple.com", false],
    [" user@example.com", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(EmailService.isValidEmail(text)).toBe(valid);
  });
});
