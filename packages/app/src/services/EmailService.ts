import { directRequest, failureOf, wrapError } from "../api/http";

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** E-mail addresses and their verification. */
export class EmailService {
  /** Whether `text` is an address the account page accepts. */
  static isValidEmail(text: string): boolean {
    return EMAIL.test(text);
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
      const response = await directRequest("/sendVerificationEmail", {
        method: "POST",
        body: { email, username },
      });
      if (response.status !== 200) {
        throw await failureOf(response, "邮件发送失败: ");
      }
    } catch (error) {
      throw wrapError("发送邮件错误: ", error);
    }
  }
}
