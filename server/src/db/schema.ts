import type { AccountTables } from '../account/tables';
import type { StatusTables } from '../status/tables';

// The whole database as Kysely sees it: each subsystem declares its own tables.
export interface DB extends StatusTables, AccountTables {}
