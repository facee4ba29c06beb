/** Where a connection stands: the vehicle it watches and the account logged in on it, either possibly none. */
interface Placement {
  carId: number | undefined;
  accountId: number | undefined;
}

/**
 * The open connections by watched vehicle and by account, so that a device message visits its vehicle's watchers
 * alone and an account's notice its own connections alone, however many others are open.
 */
interface ConnectionIndex<Connection> {
  /** Files the connection where it now stands, leaving where it stood before. */
  place(connection: Connection, placement: Placement): void;
  remove(connection: Connection): void;
  /** A copy: a visit may move or remove the connections it visits. */
  watchers(carId: number): Connection[];
  ofAccount(accountId: number): Connection[];
}

export function createConnectionIndex<Connection>(): ConnectionIndex<Connection> {
  const placements = new Map<Connection, Placement>();
  const byCar = new Map<number, Set<Connection>>();
  const byAccount = new Map<number, Set<Connection>>();

  const file = (groups: Map<number, Set<Connection>>, key: number | undefined, connection: Connection) => {
    if (key === undefined) return;
    const group = groups.get(key);
    if (group) group.add(connection);
    else groups.set(key, new Set([connection]));
  };
  const unfile = (groups: Map<number, Set<Connection>>, key: number | undefined, connection: Connection) => {
    if (key === undefined) return;
    const group = groups.get(key);
    group?.delete(connection);
    if (group?.size === 0) groups.delete(key);
  };

  const remove = (connection: Connection) => {
    const placed = placements.get(connection);
    if (!placed) return;
    unfile(byCar, placed.carId, connection);
    unfile(byAccount, placed.accountId, connection);
    placements.delete(connection);
  };

  return {
    place(connection, placement) {
      remove(connection);
      placements.set(connection, placement);
      file(byCar, placement.carId, connection);
      file(byAccount, placement.accountId, connection);
    },
    remove,
    watchers: (carId) => [...(byCar.get(carId) ?? [])],
    ofAccount: (accountId) => [...(byAccount.get(accountId) ?? [])],
  };
}
