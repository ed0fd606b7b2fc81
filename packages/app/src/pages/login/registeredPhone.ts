// The number of the account registered last, kept until the login page takes it, so the login
// page that the registration returns to starts with it.
let registered: string | null = null;

/** Remembers `phone` as the account just registered. */
export function handOverRegisteredPhone(phone: string): void {
  registered = phone;
}

/** The number just registered, if any; it is handed over once. */
export function takeRegisteredPhone(): string | null {
  const phone = registered;
  registered = null;
  return phone;
}
