/** Whether `text` is an account name: exactly eleven decimal digits. */
export function isValidPhone(text: string): boolean {
  return /^\d{11}$/.test(text);
}
