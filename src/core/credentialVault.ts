// The protected storage of the credential entries. Values are held in memory for the screen's life and kept
// at rest in IndexedDB, each encrypted with AES-GCM under a key that WebCrypto created non-extractable, so the
// stored bytes are useless outside this app's origin and no script can read the key out.

export interface CredentialVault {
  read(name: string): string | undefined;
  write(name: string, value: string): void;
  remove(name: string): void;
  clear(): void;
  /** Resolves once every change so far is at rest; screens wait for it before they are left. */
  flush(): Promise<void>;
}

export function memoryVault(entries = new Map<string, string>()): CredentialVault {
  return {
    read: (name) => entries.get(name),
    write: (name, value) => void entries.set(name, value),
    remove: (name) => void entries.delete(name),
    clear: () => entries.clear(),
    flush: () => Promise.resolve(),
  };
}

const DATABASE = "credentials";
const KEYS = "keys";
const ENTRIES = "entries";
const KEY_ID = "vault";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ENTRIES);
  };
  return request(open);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

/** What the database holds, still sealed: the key (made at the first opening) and every entry with its name. */
interface SealedRead {
  db: IDBDatabase;
  key: CryptoKey;
  entries: [name: IDBValidKey, entry: SealedEntry | undefined][];
}

async function readSealed(idb: IDBFactory, subtle: SubtleCrypto): Promise<SealedRead> {
  const db = await openDatabase(idb);
  // The key and the entries asked for at once, in one transaction: one wait for the database instead of two.
  const tx = db.transaction([KEYS, ENTRIES]);
  const [stored, names, sealed] = await Promise.all([
    request(tx.objectStore(KEYS).get(KEY_ID)),
    request(tx.objectStore(ENTRIES).getAllKeys()),
    request(tx.objectStore(ENTRIES).getAll() as IDBRequest<SealedEntry[]>),
  ]);
  const entries = names.map((name, i): SealedRead["entries"][number] => [name, sealed[i]]);
  if (stored instanceof CryptoKey) return { db, key: stored, entries };
  const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  const write = db.transaction(KEYS, "readwrite");
  write.objectStore(KEYS).put(key, KEY_ID);
  await done(write);
  // Entries sealed under a lost key can no longer be read.
  return { db, key, entries: [] };
}

// The page's start script begins the read while the screen's module is still loading, and leaves it here for the
// vault to take once. Nothing in it is decrypted: the values stay sealed until the screen opens its vault.
const EARLY_READ = Symbol.for("credentialVault.earlyRead");
type EarlyReadSlot = { [EARLY_READ]?: Promise<SealedRead> };

/** The page's start step: the vault's database opened and read before the screen's own code runs. */
export function beginVaultRead(win: Window): void {
  // Whatever fails here is the screen's to report when it opens the vault; the page's other start steps still run.
  try {
    if (!win.indexedDB || !win.crypto?.subtle) return;
    const reading = readSealed(win.indexedDB, win.crypto.subtle);
    reading.catch(() => {});
    (win as EarlyReadSlot)[EARLY_READ] = reading;
  } catch {
    // Storage the page may not touch: the screen's own opening meets the same refusal.
  }
}

function takeEarlyRead(win: Window): Promise<SealedRead> | undefined {
  const slot = win as EarlyReadSlot;
  const reading = slot[EARLY_READ];
  delete slot[EARLY_READ];
  return reading;
}

export async function openCredentialVault(
  idb: IDBFactory,
  webCrypto: Crypto,
  reading: Promise<SealedRead> = readSealed(idb, webCrypto.subtle),
): Promise<CredentialVault> {
  const subtle = webCrypto.subtle;
  const { db, key, entries: sealedEntries } = await reading;
  const encoder = new TextEncoder();
  // The entry's name is bound into each sealed value, so a value cannot be moved to another entry.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>) => ({
    name: "AES-GCM",
    iv,
    additionalData: encoder.encode(name),
  });

  const entries = new Map<string, string>();
  await Promise.all(
    sealedEntries.map(async ([name, entry]) => {
      if (typeof name !== "string" || !entry) return;
      try {
        const plain = await subtle.decrypt(params(name, entry.iv), key, entry.data);
        entries.set(name, new TextDecoder().decode(plain));
      } catch {
        // A value sealed under a lost key reads as absent; the next login writes it again.
      }
    }),
  );

  const commit = (work: (store: IDBObjectStore) => void) => {
    const tx = db.transaction(ENTRIES, "readwrite");
    work(tx.objectStore(ENTRIES));
    return done(tx);
  };
  // Changes reach the database one after another, in the order they were made.
  let pending: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    pending = pending.then(step).catch((error) => console.warn("credential storage failed", error));
  };
  const seal = async (name: string, value: string): Promise<SealedEntry> => {
    const iv = webCrypto.getRandomValues(new Uint8Array(12));
    return { iv, data: await subtle.encrypt(params(name, iv), key, encoder.encode(value)) };
  };

  const memory = memoryVault(entries);
  return {
    read: memory.read,
    write(name, value) {
      memory.write(name, value);
      // Sealed before the transaction opens: a transaction ends as soon as it waits on anything else.
      const sealing = seal(name, value);
      enqueue(async () => {
        const entry = await sealing;
        await commit((store) => store.put(entry, name));
      });
    },
    remove(name) {
      memory.remove(name);
      enqueue(() => commit((store) => store.delete(name)));
    },
    clear() {
      memory.clear();
      enqueue(() => commit((store) => store.clear()));
    },
    flush: () => pending,
  };
}

/**
 * A vault usable at once while the real one opens, so a screen can be drawn before IndexedDB has answered.
 * Changes made meanwhile reach the real vault in order; a read before it is ready finds nothing, so the frame
 * waits for `ready` before anything that needs a credential (requests, the screen's own start).
 */
export function deferredVault(opening: Promise<CredentialVault>): CredentialVault & { ready: Promise<void> } {
  let vault: CredentialVault | undefined;
  const early: ((ready: CredentialVault) => void)[] = [];
  const ready = opening.then((opened) => {
    vault = opened;
    for (const change of early.splice(0)) change(opened);
  });
  const apply = (change: (ready: CredentialVault) => void) => (vault ? change(vault) : void early.push(change));
  return {
    ready,
    read(name) {
      if (!vault) console.error(`credential ${name} read before the vault was ready`);
      return vault?.read(name);
    },
    write: (name, value) => apply((v) => v.write(name, value)),
    remove: (name) => apply((v) => v.remove(name)),
    clear: () => apply((v) => v.clear()),
    flush: () => ready.then(() => vault?.flush()),
  };
}

/** The vault of this app, or one that lasts only for the screen when the platform offers no protected storage. */
export async function loadCredentialVault(win: Window): Promise<CredentialVault> {
  try {
    if (!win.indexedDB || !win.crypto?.subtle) throw new Error("no IndexedDB or WebCrypto");
    return await openCredentialVault(win.indexedDB, win.crypto, takeEarlyRead(win));
  } catch (error) {
    console.warn("credentials are kept for this screen only", error);
    return memoryVault();
  }
}
