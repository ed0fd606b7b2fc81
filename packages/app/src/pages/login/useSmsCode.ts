import { useState } from "react";
import { SMSCodeService, type SmsPurpose } from "../../services/SMSCodeService";
import { ToastService } from "../../services/ToastService";
import { useCountdown } from "./useCountdown";

/** Seconds before the code button can be pressed again. */
export const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The SMS code of a page: the number a code was last asked for, the
 * countdown of the code button, and the screen's own check of an entered
 * code (the server checks its value).
 */
export function useSmsCode(purpose: SmsPurpose) {
  const [sentTo, setSentTo] = useState<string | null>(null);
  const countdown = useCountdown();

  /** Asks the server to send a code to `phone`, unless the number is not valid. */
  async function send(phone: string, isInvalid: boolean): Promise<void> {
    if (phone === "" || isInvalid) {
      ToastService.show("请输入正确的手机号");
      return;
    }
    const outcome = await SMSCodeService.sendSmsCode(phone, purpose);
    // A send that got as far as drawing a code replaces the remembered number
    // even when it failed; a refusal before that leaves the earlier code valid.
    if (outcome !== "refused") setSentTo(phone);
    if (outcome === "sent") countdown.start(SMS_COUNTDOWN_SECONDS);
  }

  /**
   * Whether `code` can be right: a code was asked for on this screen, for the
   * number now in the phone field, and something was entered.
   */
  function mayBeRight(code: string, phone: string): boolean {
    return sentTo !== null && sentTo === phone && code !== "";
  }

  return {
    send,
    mayBeRight,
    /** The code button's text: "发送验证码", or the seconds left followed by " 秒". */
    buttonText: countdown.isRunning
      ? `${countdown.remaining} 秒`
      : "发送验证码",
    /** Whether the code button can be pressed. */
    canSend: !countdown.isRunning,
  };
}
