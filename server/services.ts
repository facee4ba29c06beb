import type { KeyObject } from "node:crypto";
import type { ServerConfig } from "./config.ts";
import { type AccountStore, createAccountStore } from "./db/accounts.ts";
import { type Database, openDatabase } from "./db/database.ts";
import { createSecurityCodeStore, type SecurityCodeStore } from "./db/securityCodes.ts";
import { createSmsOutbox, type SmsOutbox } from "./db/smsOutbox.ts";
import { createTokenStore, type TokenStore } from "./db/tokens.ts";
import { createUserConfigStore, type UserConfigStore } from "./db/userConfig.ts";
import { createVehicleStore, type VehicleStore } from "./db/vehicles.ts";
import { loadOrCreateRsaKey } from "./rsa.ts";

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
}

export function openServices(config: ServerConfig, nowMs: () => number): Services {
  const db = openDatabase(config.dataDir);
  return {
    config,
    nowMs,
    db,
    rsaKey: loadOrCreateRsaKey(config.dataDir),
    accounts: createAccountStore(db, nowMs),
    tokens: createTokenStore(db, nowMs, config.tokenTtlSeconds),
    userConfig: createUserConfigStore(db),
    securityCodes: createSecurityCodeStore(db, nowMs),
    smsOutbox: createSmsOutbox(db, nowMs),
    vehicles: createVehicleStore(db, nowMs),
  };
}
