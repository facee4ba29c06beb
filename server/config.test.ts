import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config.ts";

describe("loadConfig", () => {
  it("has working defaults", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8080, host: "127.0.0.1", tokenTtlSeconds: 604800, devTools: true });
    expect(config).toMatchObject({ securityCodeTtlSeconds: 600, smsDailyLimit: 5 });
    expect(config).toMatchObject({ lockoutFailures: 5, lockoutAddressFailures: 20, lockoutMinutes: 15 });
    expect(config.pushSocketsPerAddress).toBe(50);
    expect(config).toMatchObject({ baiduCAk: "", googleKey: "", mapApi: "baidu", cnMap: "baidu" });
    expect(config.updatePackagePath).toBe(join(config.dataDir, "web-package.json"));
  });

  it("reads the environment", () => {
    const config = loadConfig({
      PORT: "0",
      DATA_DIR: "x/data",
      DEV_TOOLS: "0",
      TOKEN_TTL_SECONDS: "5",
      SECURITY_CODE_TTL_SECONDS: "90",
      SMS_DAILY_LIMIT: "2",
      MAP_API: "google",
      LOCKOUT_FAILURES: "3",
      LOCKOUT_ADDRESS_FAILURES: "9",
      LOCKOUT_MINUTES: "0.5",
      PUSH_SOCKETS_PER_ADDRESS: "2000",
    });
    expect(config.pushSocketsPerAddress).toBe(2000);
    expect(config).toMatchObject({ lockoutFailures: 3, lockoutAddressFailures: 9, lockoutMinutes: 0.5 });
    expect(config).toMatchObject({ port: 0, dataDir: resolve("x/data"), devTools: false, tokenTtlSeconds: 5 });
    expect(config).toMatchObject({ securityCodeTtlSeconds: 90, smsDailyLimit: 2 });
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
    { LOCKOUT_FAILURES: "0" },
    { LOCKOUT_ADDRESS_FAILURES: "1.5" },
    { LOCKOUT_MINUTES: "never" },
    { PUSH_SOCKETS_PER_ADDRESS: "0" },
    { PUSH_SOCKETS_PER_ADDRESS: "2.5" },
  ])("refuses %j", (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  it.each(["0.0.0.0", "192.168.1.20", "::", "127.0.0.1.example.com"])(
    "will not serve the dev tools on %s, but serves there without them",
    (host) => {
      expect(() => loadConfig({ HOST: host })).toThrow(`HOST "${host}" is not a loopback address`);
      expect(loadConfig({ HOST: host, DEV_TOOLS: "0" }).host).toBe(host);
    },
  );

  it.each(["localhost", "127.0.0.1", "127.3.2.1", "::1"])("serves the dev tools on %s", (host) => {
    expect(loadConfig({ HOST: host })).toMatchObject({ host, devTools: true });
  });
});
