/**
 * A record for push connections: those of one account (as "deleteOperating" when a grant it held is revoked), or
 * those watching one vehicle (as "'bluetooth'" when its device, and with it its Bluetooth identity, changes).
 */
export type AccountNotice =
  | { accountId: number; carId?: undefined; signedOut?: undefined; record: Record<string, unknown> }
  | { carId: number; accountId?: undefined; signedOut?: undefined; record: Record<string, unknown> }
  /** The account's credentials no longer hold (a new password, the account deleted): its connections are signed out. */
  | { signedOut: number; accountId?: undefined; carId?: undefined; record?: undefined };

export interface AccountNotices {
  send(accountId: number, record: Record<string, unknown>): void;
  sendToWatchers(carId: number, record: Record<string, unknown>): void;
  signOut(accountId: number): void;
  onNotice(listener: (notice: AccountNotice) => void): () => void;
}

/** Operations tell accounts and vehicles' watchers here; the push channel, when one runs, hands the notices on. */
export function createAccountNotices(): AccountNotices {
  const listeners = new Set<(notice: AccountNotice) => void>();
  const tell = (notice: AccountNotice) => {
    for (const listener of listeners) listener(notice);
  };
  return {
    send: (accountId, record) => tell({ accountId, record }),
    sendToWatchers: (carId, record) => tell({ carId, record }),
    signOut: (accountId) => tell({ signedOut: accountId }),
    onNotice(listener) {
      const subscription = (notice: AccountNotice) => listener(notice);
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
      };
    },
  };
}

/** The watchers of a vehicle whose device's Bluetooth identity changed start again, and so take the new one. */
export function tellBluetoothChanged(notices: Pick<AccountNotices, "sendToWatchers">, carId: number): void {
  notices.sendToWatchers(carId, { msg: "'bluetooth'" });
}
