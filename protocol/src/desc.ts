import type { AccountDesc } from './account';
import type { CatalogueDesc } from './catalogue';
import type { CollectionDesc } from './collection';
import type { ImportRefusal } from './collection-files';
import type { TradesDesc } from './trades';
import type { ImageDesc } from './images';
import type { CommentsDesc } from './comments';
import type { PostsDesc } from './posts';
import type { ProfilesDesc } from './profiles';

/**
 * The `desc` codes any path may answer. A request the service cannot read answers
 * `malformed_body` (a body that is no JSON or not of the path's shape), `body_too_large` or
 * `unsupported_media_type`; other malformed requests `malformed_request` or `bad_request`.
 */
export type CommonDesc =
  | 'not_found'
  | 'unauthorized'
  | 'too_many_requests'
  | 'server_error'
  | 'malformed_body'
  | 'malformed_request'
  | 'body_too_large'
  | 'unsupported_media_type'
  | 'bad_request';

/** Every `desc` code of a refusal: a code missing here fails the service's typecheck. */
export type Desc =
  | CommonDesc
  | AccountDesc
  | CatalogueDesc
  | CollectionDesc
  | ImageDesc
  | ProfilesDesc
  | PostsDesc
  | CommentsDesc
  | TradesDesc
  | ImportRefusal;
