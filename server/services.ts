import type { KeyObject } from "node:crypto";
import type { ServerConfig } from "./config.ts";
import { type AccountMessageStore, createAccountMessageStore } from "./db/accountMessages.ts";
import { type AccountStore, createAccountStore } from "./db/accounts.ts";
import { type AuthorizationStore, createAuthorizationStore } from "./db/authorizations.ts";
import { type CarStateStore, createCarStateStore } from "./db/carStates.ts";
import { type CommandLogStore, createCommandLogStore } from "./db/commandLog.ts";
import { type Database, openDatabase } from "./db/database.ts";
import { createDeviceStore, type DeviceStore } from "./db/devices.ts";
import { type AttemptStore, createAttemptStore } from "./db/failedAttempts.ts";
import { createSecurityCodeStore, type SecurityCodeStore } from "./db/securityCodes.ts";
import { createSmsOutbox, type SmsOutbox } from "./db/smsOutbox.ts";
import { createTokenStore, type TokenStore } from "./db/tokens.ts";
import { createTripStore, type TripStore } from "./db/trips.ts";
import { createUserConfigStore, type UserConfigStore } from "./db/userConfigs.ts";
import { createVehicleStore, type VehicleStore } from "./db/vehicles.ts";
import { createGuessAdmission, type GuessAdmission } from "./guessAdmission.ts";
import { createLoginMemo, type LoginMemo } from "./loginMemo.ts";
import { createLogoUploads, type LogoUploads } from "./logoUploads.ts";
import { REPORT_LIMIT, REPORT_WINDOW_MS } from "./ops/commandHistory.ts";
import { createStatusQueryRate, type StatusQueryRate } from "./ops/statusQueryRate.ts";
import { createWindowRate, type WindowRate } from "./ops/windowRate.ts";
import { type AccountNotices, createAccountNotices } from "./push/accountNotices.ts";
import { loadOrCreateRsaKey } from "./rsa.ts";
import { type CommandDesk, createCommandDesk } from "./simulator/commandDesk.ts";
import { type CommandTrail, createCommandTrail } from "./simulator/commandTrail.ts";
import { createDeviceLink, type DeviceLink } from "./simulator/deviceLink.ts";
import { createDrives, type Drives } from "./simulator/drives.ts";
import { createSimulator, type Simulator } from "./simulator/simulator.ts";

/** What operations and tools work with; one set per running server. */
export interface Services {
  config: ServerConfig;
  nowMs: () => number;
  db: Database;
  rsaKey: KeyObject;
  accounts: AccountStore;
  tokens: TokenStore;
  userConfig: UserConfigStore;
  securityCodes: SecurityCodeStore;
  smsOutbox: SmsOutbox;
  vehicles: VehicleStore;
  devices: DeviceStore;
  authorizations: AuthorizationStore;
  /** Notices kept for accounts until their screens have shown them. */
  accountMessages: AccountMessageStore;
  attempts: AttemptStore;
  /** The guesses being checked, counted against their keys until their outcome is recorded. */
  guessAdmission: GuessAdmission;
  loginMemo: LoginMemo;
  carStates: CarStateStore;
  /** The vehicles' recorded trips. */
  trips: TripStore;
  logoUploads: LogoUploads;
  simulator: Simulator;
  deviceLink: DeviceLink;
  commandTrail: CommandTrail;
  /** Every accepted command of each vehicle and how it ended, for its owner and its grantees. */
  commandLog: CommandLogStore;
  commands: CommandDesk;
  /** The simulated cars' drives, live and made up as history. */
  drives: Drives;
  notices: AccountNotices;
  statusQueries: StatusQueryRate;
  /** Bluetooth command reports, counted by account. */
  bluetoothReports: WindowRate;
}

export function openServices(config: ServerConfig, nowMs: () => number): Services {
  const db = openDatabase(config.dataDir);
  const devices = createDeviceStore(db, nowMs);
  const carStates = createCarStateStore(db, nowMs);
  const firstLockMs = config.lockoutMinutes * 60_000;
  const simulator = createSimulator(devices, carStates, nowMs);
  const deviceLink = createDeviceLink({
    simulator,
    devices,
    nowMs,
    heartbeatIntervalMs: config.heartbeatIntervalMs,
  });
  const commandTrail = createCommandTrail(nowMs);
  const trips = createTripStore(db, nowMs);
  const commandLog = createCommandLogStore(db, nowMs);
  const personal = { maxFailures: config.lockoutFailures, firstLockMs };
  const attempts = createAttemptStore(db, nowMs, {
    account: personal,
    device: personal,
    address: { maxFailures: config.lockoutAddressFailures, firstLockMs },
  });
  return {
    config,
    nowMs,
    db,
    rsaKey: loadOrCreateRsaKey(config.dataDir),
    accounts: createAccountStore(db, nowMs),
    tokens: createTokenStore(db, nowMs, config.tokenTtlSeconds),
    userConfig: createUserConfigStore(db, nowMs),
    securityCodes: createSecurityCodeStore(db, nowMs),
    smsOutbox: createSmsOutbox(db, nowMs, config.phoneTimeZone),
    vehicles: createVehicleStore(db, nowMs),
    devices,
    authorizations: createAuthorizationStore(db, nowMs),
    accountMessages: createAccountMessageStore(db, nowMs),
    attempts,
    guessAdmission: createGuessAdmission(attempts),
    loginMemo: createLoginMemo(nowMs),
    carStates,
    trips,
    logoUploads: createLogoUploads(nowMs),
    simulator,
    deviceLink,
    commandTrail,
    commandLog,
    commands: createCommandDesk({
      simulator,
      link: deviceLink,
      trail: commandTrail,
      log: commandLog,
      nowMs,
      delays: { commandDelayMs: config.commandDelayMs, commandTimeoutMs: config.commandTimeoutMs },
    }),
    drives: createDrives({ simulator, devices, trips, db, nowMs }),
    notices: createAccountNotices(),
    statusQueries: createStatusQueryRate(nowMs),
    bluetoothReports: createWindowRate(nowMs, REPORT_LIMIT, REPORT_WINDOW_MS),
  };
}
