import type {
  AvailabilityAnswer,
  FollowAnswer,
  FollowersAnswer,
  ImageUploadRecord,
  TradeSide,
  TradeSideName,
  TradesAnswer,
  UserSearchAnswer,
} from '@vellmora/protocol';

import type { MemberRecord } from '../catalogue/records';
import type { Answer } from '../service/answer';
import { path, withQuery } from '../service/paths';
import { request, type Session } from '../service/request';
import { type PickedImage, uploadImage } from '../service/upload';
import type {
  AlbumCollectionAnswer,
  ChecklistAnswer,
  CollectionRecord,
  MemberCardRecord,
  ProfileAnswer,
} from './records';

// One small typed function per user endpoint. The followers and collection reads do not sign out on 401.
type Id = string | number;

/** The own profile without a username, else that user's. */
export function fetchProfile(session: Session, username?: string): Promise<Answer<ProfileAnswer>> {
  return request(username === undefined ? '/user' : path`/user/search/${username}`, { session });
}

export function followUser(session: Session, username: string): Promise<Answer<FollowAnswer>> {
  return request('/user/follow/', { method: 'POST', body: { username }, session });
}

export type ReportReason = 'spam' | 'abusive';

export function reportUser(session: Session, username: string, reason: ReportReason): Promise<Answer<unknown>> {
  return request('/user/report', { method: 'POST', body: { reason, username }, session });
}

export function blockUser(session: Session, username: string): Promise<Answer<unknown>> {
  return request('/user/block', { method: 'POST', body: { username }, session });
}

export function unblockUser(session: Session, username: string): Promise<Answer<unknown>> {
  return request('/user/unblock', { method: 'POST', body: { username }, session });
}

export function fetchFollowers(session: Session, username: string): Promise<Answer<FollowersAnswer>> {
  return request(path`/user/followers/${username}`, { session, signOutOn401: false });
}

/** Only non-empty texts are sent; the caller checks. */
export function searchUsers(session: Session, text: string): Promise<Answer<UserSearchAnswer>> {
  return request(withQuery('/search', { s: text }), { session });
}

/** The whole record under edit; the service takes the editable fields from it. */
export function saveProfile(session: Session, record: object): Promise<Answer<unknown>> {
  return request('/user/save/profile', { method: 'POST', body: record, session });
}

export function checkUsername(session: Session, username: string): Promise<Answer<AvailabilityAnswer>> {
  return request('/user/check/username', { method: 'POST', body: { username }, session });
}

export function checkEmail(session: Session, email: string): Promise<Answer<AvailabilityAnswer>> {
  return request('/user/check/email', { method: 'POST', body: { email }, session });
}

export function uploadProfilePhoto(
  session: Session,
  kind: 'avatar' | 'header',
  image: PickedImage,
): Promise<Answer<ImageUploadRecord>> {
  return uploadImage(session, kind === 'avatar' ? '/user/upload/avatar' : '/user/upload/header', image);
}

export function fetchCollectionSummary(
  session: Session,
  userId: Id,
): Promise<Answer<{ collections: CollectionRecord[] }>> {
  return request(path`/collection/user/${userId}`, { session, signOutOn401: false });
}

export function fetchMemberCollection(
  session: Session,
  userId: Id,
  memberId: Id,
): Promise<Answer<{ photocards: MemberCardRecord[] }>> {
  return request(path`/collection/user/${userId}/member/${memberId}`, { session, signOutOn401: false });
}

export function fetchAlbumCollection(
  session: Session,
  userId: Id,
  memberId: Id,
  albumId: Id,
): Promise<Answer<AlbumCollectionAnswer>> {
  return request(path`/collection/user/${userId}/member/${memberId}/album/${albumId}`, {
    session,
    signOutOn401: false,
  });
}

/** Renders one member's cards of one album in that user's collection into a picture of the caller's. */
export function shareChecklist(
  session: Session,
  userId: Id,
  memberId: Id,
  albumId: Id,
): Promise<Answer<ChecklistAnswer>> {
  return request(path`/collection/user/${userId}/member/${memberId}/album/${albumId}/checklist`, {
    method: 'POST',
    session,
  });
}

/** The catalogue artist, for its members; on this screen a 401 does not sign out. */
export function fetchArtistMembers(session: Session, artistUrl: string): Promise<Answer<{ members: MemberRecord[] }>> {
  return request(path`/artist/${artistUrl}`, { session, signOutOn401: false });
}

export function fetchTrades(session: Session, username: string): Promise<Answer<TradesAnswer>> {
  return request(path`/collection/trades/${username}`, { session });
}

/** The page of one side of a trade after `next` of the page before. */
export function fetchTradePage(
  session: Session,
  username: string,
  side: TradeSideName,
  after: string,
): Promise<Answer<TradeSide>> {
  return request(withQuery(path`/collection/trades/${username}/${side}`, { after }), { session });
}
