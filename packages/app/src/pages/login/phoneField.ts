import { useState } from "react";
import { isValidPhone } from "../../utils/phoneNumber";

export { isValidPhone };

/** The phone field's state: its text and whether it is marked invalid. */
export interface PhoneFieldState {
  readonly phone: string;
  /** Marked after a change to a text that is not valid; an untouched field is not marked. */
  readonly isInvalid: boolean;
}

/** The state after the field changed to `text` (typing or clearing). */
export function changePhone(text: string): PhoneFieldState {
  return { phone: text, isInvalid: !isValidPhone(text) };
}

/** The phone field of a page, starting empty and unmarked. */
export function usePhoneField(): PhoneFieldState & {
  readonly setPhone: (text: string) => void;
} {
  const [state, setState] = useState<PhoneFieldState>({
    phone: "",
    isInvalid: false,
  });
  return { ...state, setPhone: (text) => setState(changePhone(text)) };
}
