import type { AccountTables } from '../account/tables';
import type { StatusTables } from '../status/tables';
import type { CatalogueTables } from '../catalogue/tables';
import type { CollectionTables } from '../collection/tables';
import type { CommentTables } from '../comments/tables';
import type { PostTables } from '../posts/tables';
import type { ProfileTables } from '../profiles/tables';
import type { PushTables } from '../push/tables';
import type { FeedbackTables } from '../feedback/tables';
import type { MailTables } from '../mail/tables';

// The whole database as Kysely sees it: each subsystem declares its own tables.
export interface DB
  extends
    StatusTables,
    AccountTables,
    CatalogueTables,
    CollectionTables,
    ProfileTables,
    PushTables,
    FeedbackTables,
    PostTables,
    CommentTables,
    MailTables {}
