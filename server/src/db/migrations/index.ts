import type { Migration } from 'kysely';
import * as m001 from './001-status';
import * as m002 from './002-accounts';
import * as m003 from './003-catalogue';
import * as m004 from './004-account-codes';
import * as m005 from './005-catalogue-version';
import * as m006 from './006-clustered-marks';
import * as m007 from './007-social-graph';
import * as m008 from './008-catalogue-read-indexes';
import * as m009 from './009-device-sign-ins';
import * as m010 from './010-follows-order';
import * as m011 from './011-push-outbox';
import * as m012 from './012-feedback';
import * as m013 from './013-posts';
import * as m014 from './014-comments';
import * as m015 from './015-mail-outbox';
import * as m016 from './016-mark-counts';
import * as m017 from './017-comment-counts';
import * as m018 from './018-picture-subjects';
import * as m019 from './019-trades';
import * as m020 from './020-timelines';

// Ordered by name; a new migration is a new file listed here, never an edit of a landed one.
export const migrations: Record<string, Migration> = {
  '001-status': m001,
  '002-accounts': m002,
  '003-catalogue': m003,
  '004-account-codes': m004,
  '005-catalogue-version': m005,
  '006-clustered-marks': m006,
  '007-social-graph': m007,
  '008-catalogue-read-indexes': m008,
  '009-device-sign-ins': m009,
  '010-follows-order': m010,
  '011-push-outbox': m011,
  '012-feedback': m012,
  '013-posts': m013,
  '014-comments': m014,
  '015-mail-outbox': m015,
  '016-mark-counts': m016,
  '017-comment-counts': m017,
  '018-picture-subjects': m018,
  '019-trades': m019,
  '020-timelines': m020,
};
