import { EMAIL_PATTERN, endpoints } from "@vexlo/api";
import { callEndpoint } from "../api/client";
import { wrapError } from "../api/http";

/** E-mail addresses and their verification. */
export class EmailService {
  /** Whether `text` is an address the account page accepts. */
  static isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  /**
   * Asks the server to mail a verification code to `email` for the account
   * `username`; the server draws the code and checks it when the address is
   * bound.
   *
   * @throws Error "发送邮件错误: " + the failure ("邮件发送失败: " + the server's text on a refusal)
   */
  static async sendVerificationEmail(
    email: string,
    username: string,
  ): Promise<void> {
    try {
      await callEndpoint(
        endpoints.sendVerificationEmail,
        { body: { email, username } },
        () => "邮件发送失败: ",
      );
    } catch (error) {
      throw wrapError("发送邮件错误: ", error);
    }
  }
}
