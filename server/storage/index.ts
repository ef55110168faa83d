/** Picks the store from the settings: PostgreSQL when DATABASE_URL is set, else SQLite. */
import type { VorrelConfig } from '../config';
import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { Storage } from './types';

export async function openStorage(config: VorrelConfig): Promise<Storage> {
  if (config.databaseUrl) return openPostgresStorage({ connectionString: config.databaseUrl });
  return openSqliteStorage(config.dataDir);
}
