import { describe, expect, it } from "vitest";

import { clientKeyOf } from "./clientAddress.js";

describe("the client a limit counts", () => {
  it.each([
    { ip: "10.0.0.1", key: "10.0.0.1" },
    { ip: "2001:db8:1:2::5", key: "2001:db8:1:2::" },
    { ip: "2001:0DB8:0001:0002:ffff:1:2:3", key: "2001:db8:1:2::" },
    { ip: "2001:db8::1:2:3:4", key: "2001:db8::" },
    { ip: "2001:db8:1:2:3::", key: "2001:db8:1:2::" },
    { ip: "::1", key: "::" },
    { ip: "fe80::1%eth0", key: "fe80::" },
    { ip: "::ffff:10.1.2.3", key: "10.1.2.3" },
    { ip: "::ffff:a01:203", key: "10.1.2.3" },
    { ip: "64:ff9b:1:2::10.1.2.3", key: "64:ff9b:1:2::" },
  ])("counts $ip as $key", ({ ip, key }) => {
    expect(clientKeyOf(ip)).toBe(key);
  });
});
