/*
 * Controlled phone and password inputs shared by the login pages. The text lives in the page: each
 * keystroke goes out through onChange and returns as the value.
 */
import { IonInput } from "@ionic/react";
import type { Ref } from "react";
import { ErrorMessage } from "../../components/commonWidgets";

/** Props of `PhoneInput`. */
export interface PhoneInputProps {
  readonly phone: string;
  /**
   * Decided by the caller; it only shows the error line and does not block typing.
   */
  readonly isInvalid: boolean;
  readonly onChange: (text: string) => void;
  /**
   * Lets the login page reach the Ionic element to set its text and focus.
   */
  readonly ref?: Ref<HTMLIonInputElement>;
}

/** The phone field ("输入手机号", numeric keyboard, clear button) and its error line. */
export function PhoneInput({
  phone,
  isInvalid,
  onChange,
  ref,
}: PhoneInputProps) {
  return (
    <>
      <IonInput
        ref={ref}
        className="login-field"
        type="tel"
        inputmode="numeric"
        autocomplete="tel"
        aria-label="输入手机号"
        placeholder="输入手机号"
        clearInput
        value={phone}
        onIonInput={(event) => onChange(event.detail.value ?? "")}
      />
      {isInvalid ? <ErrorMessage /> : null}
    </>
  );
}

/** Props of `PasswordInput`. */
export interface PasswordInputProps {
  /**
   * Serves as both placeholder and accessible name.
   */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly ref?: Ref<HTMLIonInputElement>;
}

/** A masked password field with a clear button. */
export function PasswordInput({
  hint,
  value,
  onChange,
  ref,
}: PasswordInputProps) {
  // Ionic empties a password field on the first edit after refocusing unless clearOnEdit is false,
  // so a typing slip can be corrected here without starting over.
  return (
    <IonInput
      ref={ref}
      className="login-field"
      type="password"
      aria-label={hint}
      placeholder={hint}
      clearInput
      clearOnEdit={false}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    />
  );
}
