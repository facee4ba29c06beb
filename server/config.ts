import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isLoopbackHostname } from "./loopback.ts";
import { isTimeZone } from "./phoneTime.ts";

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  distShellDir: string;
  devDir: string;
  tokenTtlSeconds: number;
  securityCodeTtlSeconds: number;
  /** Security codes one number may receive in any 24 hours. */
  smsDailyLimit: number;
  /** Security codes sent at the request of one client address in any 24 hours; many phones may share one. */
  smsAddressDailyLimit: number;
  /** Wrong passwords of an account, or wrong activation codes of a device, that lock it. */
  lockoutFailures: number;
  /** Wrong guesses of either kind from one client address that lock the address, which many phones may share. */
  lockoutAddressFailures: number;
  /** A key's first lock-out; each further one lasts twice as long, up to a day. */
  lockoutMinutes: number;
  baiduCAk: string;
  googleKey: string;
  mapApi: string;
  cnMap: string;
  devTools: boolean;
  updatePackagePath: string;
  /** A simulated car's time from accepting a command to its outcome. */
  commandDelayMs: number;
  /** How long the server waits for a car that does not answer before it gives the command up. */
  commandTimeoutMs: number;
  /** The interval of an online simulated device's heartbeat. */
  heartbeatIntervalMs: number;
  /** The zone of the phones' clocks, in which their date and time texts are read and the server's are written. */
  phoneTimeZone: string;
  /** Push sockets one client address may hold open (an IPv6 address by its /64), logged in or not. */
  pushSocketsPerAddress: number;
}

export type Env = Record<string, string | undefined>;

const PROJECT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;
const DEFAULT_SECURITY_CODE_TTL_SECONDS = 10 * 60;
const DEFAULT_SMS_DAILY_LIMIT = 5;
const DEFAULT_SMS_ADDRESS_DAILY_LIMIT = 20;
const DEFAULT_PHONE_TIME_ZONE = "Asia/Shanghai";
const DEFAULT_LOCKOUT_FAILURES = 5;
const DEFAULT_LOCKOUT_ADDRESS_FAILURES = 20;
const DEFAULT_LOCKOUT_MINUTES = 15;
const DEFAULT_COMMAND_DELAY_MS = 1500;
// Below the screen's 18-second busy overlay, so that a tailgate time-out is told before the overlay gives up.
const DEFAULT_COMMAND_TIMEOUT_MS = 15_000;
// Well inside the screen's 60-second online rule, so that an idle online car never looks offline.
const DEFAULT_HEARTBEAT_SECONDS = 30;
// The dev tools answer without any login, so they are on only when asked for by name.
const ON_VALUES = new Set(["1", "true", "on", "yes"]);
// A household or an office behind one address holds a push socket per phone on the control screen.
const DEFAULT_PUSH_SOCKETS_PER_ADDRESS = 50;

/** Paths given in the environment are relative to the working folder; the defaults to the project. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dir = (name: string, fallback: string) => {
    const value = env[name];
    return value ? resolve(value) : join(PROJECT_DIR, fallback);
  };
  const dataDir = dir("DATA_DIR", "data");
  const host = env.HOST || "127.0.0.1";
  const devTools = ON_VALUES.has((env.DEV_TOOLS ?? "").trim().toLowerCase());
  // The dev tools answer without any login: another machine must never reach them.
  if (devTools && !isLoopbackHostname(host)) {
    throw new Error(
      `HOST "${host}" is not a loopback address, and the dev tools are on: leave DEV_TOOLS unset to serve there`,
    );
  }
  return {
    port: parsePort(env.PORT),
    host,
    dataDir,
    distDir: dir("DIST_DIR", "dist"),
    distShellDir: dir("DIST_SHELL_DIR", "dist-shell"),
    devDir: dir("DEV_DIR", "dist-dev"),
    tokenTtlSeconds: parsePositive("TOKEN_TTL_SECONDS", env.TOKEN_TTL_SECONDS, DEFAULT_TOKEN_TTL_SECONDS),
    securityCodeTtlSeconds: parsePositive(
      "SECURITY_CODE_TTL_SECONDS",
      env.SECURITY_CODE_TTL_SECONDS,
      DEFAULT_SECURITY_CODE_TTL_SECONDS,
    ),
    smsDailyLimit: parseCount("SMS_DAILY_LIMIT", env.SMS_DAILY_LIMIT, DEFAULT_SMS_DAILY_LIMIT),
    smsAddressDailyLimit: parseCount(
      "SMS_ADDRESS_DAILY_LIMIT",
      env.SMS_ADDRESS_DAILY_LIMIT,
      DEFAULT_SMS_ADDRESS_DAILY_LIMIT,
    ),
    lockoutFailures: parseCount("LOCKOUT_FAILURES", env.LOCKOUT_FAILURES, DEFAULT_LOCKOUT_FAILURES),
    lockoutAddressFailures: parseCount(
      "LOCKOUT_ADDRESS_FAILURES",
      env.LOCKOUT_ADDRESS_FAILURES,
      DEFAULT_LOCKOUT_ADDRESS_FAILURES,
    ),
    lockoutMinutes: parsePositive("LOCKOUT_MINUTES", env.LOCKOUT_MINUTES, DEFAULT_LOCKOUT_MINUTES),
    baiduCAk: env.BAIDU_C_AK ?? "",
    googleKey: env.GOOGLE_KEY ?? "",
    mapApi: env.MAP_API || "baidu",
    cnMap: env.CN_MAP || "baidu",
    devTools,
    updatePackagePath: env.UPDATE_PACKAGE ? resolve(env.UPDATE_PACKAGE) : join(dataDir, "web-package.json"),
    commandDelayMs: parsePositive("SIM_COMMAND_DELAY_MS", env.SIM_COMMAND_DELAY_MS, DEFAULT_COMMAND_DELAY_MS),
    commandTimeoutMs: parsePositive("SIM_COMMAND_TIMEOUT_MS", env.SIM_COMMAND_TIMEOUT_MS, DEFAULT_COMMAND_TIMEOUT_MS),
    heartbeatIntervalMs:
      1000 * parsePositive("HEARTBEAT_INTERVAL_SECONDS", env.HEARTBEAT_INTERVAL_SECONDS, DEFAULT_HEARTBEAT_SECONDS),
    phoneTimeZone: parseTimeZone(env.PHONE_TIME_ZONE),
    pushSocketsPerAddress: parseCount(
      "PUSH_SOCKETS_PER_ADDRESS",
      env.PUSH_SOCKETS_PER_ADDRESS,
      DEFAULT_PUSH_SOCKETS_PER_ADDRESS,
    ),
  };
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function parseTimeZone(value: string | undefined): string {
  if (value === undefined || value === "") return DEFAULT_PHONE_TIME_ZONE;
  if (!isTimeZone(value)) {
    throw new Error(`PHONE_TIME_ZONE must be a time zone name such as Asia/Shanghai or Europe/Berlin, got "${value}"`);
  }
  return value;
}

function parsePositive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new Error(`${name} must be a positive number, got "${value}"`);
  }
  return number;
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  const count = parsePositive(name, value, fallback);
  if (!Number.isInteger(count)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return count;
}
