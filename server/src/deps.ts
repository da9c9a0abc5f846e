import type { Config } from './config';
import type { Database } from './db/database';

/** What every route module is handed: built once per app, shared by all requests. */
export interface Deps {
  config: Config;
  database: Database;
}
