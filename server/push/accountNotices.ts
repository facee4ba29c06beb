/** A record for every push connection of one account, such as "deleteOperating" when a grant it held is revoked. */
export interface AccountNotice {
  accountId: number;
  record: Record<string, unknown>;
}

export interface AccountNotices {
  send(accountId: number, record: Record<string, unknown>): void;
  onNotice(listener: (notice: AccountNotice) => void): () => void;
}

/** Operations tell accounts here; the push channel, when one runs, hands the notices on. */
export function createAccountNotices(): AccountNotices {
  const listeners = new Set<(notice: AccountNotice) => void>();
  return {
    send(accountId, record) {
      for (const listener of listeners) listener({ accountId, record });
    },
    onNotice(listener) {
      const subscription = (notice: AccountNotice) => listener(notice);
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
      };
    },
  };
}
