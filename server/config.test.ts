import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config.ts";

describe("loadConfig", () => {
  it("has working defaults", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8080, host: "127.0.0.1", tokenTtlSeconds: 604800, devTools: false });
    expect(config).toMatchObject({ securityCodeTtlSeconds: 600, smsDailyLimit: 5, smsAddressDailyLimit: 20 });
    expect(config.phoneTimeZone).toBe("Asia/Shanghai");
    expect(config).toMatchObject({ lockoutFailures: 5, lockoutAddressFailures: 20, lockoutMinutes: 15 });
    expect(config.pushSocketsPerAddress).toBe(50);
    expect(config).toMatchObject({ baiduCAk: "", googleKey: "", mapApi: "baidu", cnMap: "baidu" });
    expect(config.updatePackagePath).toBe(join(config.dataDir, "web-package.json"));
  });

  it("reads the environment", () => {
    const config = loadConfig({
      PORT: "0",
      DATA_DIR: "x/data",
      DEV_TOOLS: "1",
      TOKEN_TTL_SECONDS: "5",
      SECURITY_CODE_TTL_SECONDS: "90",
      SMS_DAILY_LIMIT: "2",
      SMS_ADDRESS_DAILY_LIMIT: "7",
      PHONE_TIME_ZONE: "Europe/Berlin",
      MAP_API: "google",
      LOCKOUT_FAILURES: "3",
      LOCKOUT_ADDRESS_FAILURES: "9",
      LOCKOUT_MINUTES: "0.5",
      PUSH_SOCKETS_PER_ADDRESS: "2000",
    });
    expect(config.pushSocketsPerAddress).toBe(2000);
    expect(config).toMatchObject({ lockoutFailures: 3, lockoutAddressFailures: 9, lockoutMinutes: 0.5 });
    expect(config).toMatchObject({ port: 0, dataDir: resolve("x/data"), devTools: true, tokenTtlSeconds: 5 });
    expect(config).toMatchObject({ securityCodeTtlSeconds: 90, smsDailyLimit: 2, smsAddressDailyLimit: 7 });
    expect(config.phoneTimeZone).toBe("Europe/Berlin");
    expect([config.mapApi, config.updatePackagePath]).toEqual(["google", resolve("x/data/web-package.json")]);
  });

  it.each([
    { PORT: "http" },
    { PORT: "70000" },
    { PORT: "80.5" },
    { TOKEN_TTL_SECONDS: "0" },
    { TOKEN_TTL_SECONDS: "soon" },
    { SECURITY_CODE_TTL_SECONDS: "-1" },
    { SMS_DAILY_LIMIT: "0" },
    { SMS_DAILY_LIMIT: "2.5" },
    { SMS_ADDRESS_DAILY_LIMIT: "0" },
    { LOCKOUT_FAILURES: "0" },
    { LOCKOUT_ADDRESS_FAILURES: "1.5" },
    { LOCKOUT_MINUTES: "never" },
    { PUSH_SOCKETS_PER_ADDRESS: "0" },
    { PUSH_SOCKETS_PER_ADDRESS: "2.5" },
  ])("refuses %j", (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  it.each(["Mars/Olympus_Mons", "GMT+25", "Shanghai"])(
    "refuses the phones' time zone %j, naming the setting",
    (zone) => {
      expect(() => loadConfig({ PHONE_TIME_ZONE: zone })).toThrow(`PHONE_TIME_ZONE must be a time zone name`);
    },
  );

  it.each([
    ["1", true],
    ["true", true],
    [" ON ", true],
    ["yes", true],
    ["", false],
    ["0", false],
    ["off", false],
    ["2", false],
    ["enabled", false],
  ])("takes DEV_TOOLS=%j for %s", (value, devTools) => {
    expect(loadConfig({ DEV_TOOLS: value }).devTools).toBe(devTools);
  });

  it.each(["0.0.0.0", "192.168.1.20", "::", "127.0.0.1.example.com"])(
    "will not serve the dev tools on %s, but serves there without them",
    (host) => {
      expect(() => loadConfig({ HOST: host, DEV_TOOLS: "1" })).toThrow(`HOST "${host}" is not a loopback address`);
      expect(loadConfig({ HOST: host }).host).toBe(host);
    },
  );

  it.each(["localhost", "127.0.0.1", "127.3.2.1", "::1"])("serves the dev tools on %s", (host) => {
    expect(loadConfig({ HOST: host, DEV_TOOLS: "1" })).toMatchObject({ host, devTools: true });
  });
});
