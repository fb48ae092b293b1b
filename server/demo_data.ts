import { ClubStore } from "./club_store";
import { resolveClients, type ClientKind, type ClientPair, type ClientPairs } from "./credentials";
import { openDatabase, type Db } from "./db";
import { Records } from "./records";
import { seedDemoData } from "./seed";

export interface DemoDataOptions {
  /** SQLite file, created with its folder when missing. Default "data/demo.sqlite". */
  dataFile?: string;
  /** Re-seed the demo data (client secrets are kept). */
  reset?: boolean;
  /** Client pairs; a missing secret is generated once and kept in the data file. */
  clients?: Partial<Record<ClientKind, Partial<ClientPair>>>;
}

/** The data file with its demo data and the client pairs it keeps. */
export interface DemoData {
  readonly dataFile: string;
  readonly db: Db;
  readonly store: ClubStore;
  readonly records: Records;
  readonly clients: ClientPairs;
  /** Re-seeds the demo data; tokens issued so far become invalid. */
  reset(): void;
  close(): void;
}

export function openDemoData(options: DemoDataOptions = {}): DemoData {
  const dataFile = options.dataFile ?? "data/demo.sqlite";
  const db = openDatabase(dataFile);
  const store = new ClubStore(db);
  let clients: ClientPairs;
  try {
    clients = resolveClients(db, options.clients ?? {});
    if (options.reset || store.allClubs().length === 0) seedDemoData(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    dataFile,
    db,
    store,
    records: new Records(store),
    clients,
    reset: () => seedDemoData(db),
    close: () => db.close(),
  };
}
