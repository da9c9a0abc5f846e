import type { Answer } from '../service/answer';
import { path } from '../service/paths';
import { request, type Session } from '../service/request';
import type { CardStatus } from './card-status';
import type {
  AlbumAnswer,
  AlbumByIdAnswer,
  ArtistDetail,
  ArtistListEntry,
  CardMark,
  CompanyDetail,
  CountAnswer,
  CompanyListEntry,
  FollowAnswer,
  HasCard,
  PhotocardAnswer,
  SetAnswer,
  SetMarkAnswer,
} from './records';

// One small typed function per catalogue endpoint. Every one is a signed-in request: a 401 signs out.
type Id = string | number;

export function fetchCompanies(session: Session): Promise<Answer<CompanyListEntry[]>> {
  return request('/company', { session });
}

export function fetchCompany(session: Session, companyUrl: string): Promise<Answer<CompanyDetail>> {
  return request(path`/company/${companyUrl}`, { session });
}

export function fetchArtists(session: Session): Promise<Answer<ArtistListEntry[]>> {
  return request('/artist', { session });
}

export const artistPath = (artistUrl: string) => path`/artist/${artistUrl}`;

export function fetchArtist(session: Session, artistUrl: string): Promise<Answer<ArtistDetail>> {
  return request(artistPath(artistUrl), { session });
}

/** Toggles following; the answer's `desc` says which way it went. */
export function followArtist(session: Session, artistUrl: string): Promise<Answer<FollowAnswer>> {
  return request(path`/artist/${artistUrl}/follow`, { method: 'POST', session });
}

export const albumPath = (artistUrl: string, albumUrl: string) => path`/artist/${artistUrl}/album/${albumUrl}`;

export function fetchAlbum(session: Session, artistUrl: string, albumUrl: string): Promise<Answer<AlbumAnswer>> {
  return request(albumPath(artistUrl, albumUrl), { session });
}

export function fetchAlbumById(session: Session, artistUrl: string, albumId: Id): Promise<Answer<AlbumByIdAnswer>> {
  return request(path`/artist/${artistUrl}/album_id/${albumId}`, { session });
}

export const setPath = (setId: Id) => path`/set/${setId}`;

export function fetchSet(session: Session, setId: Id): Promise<Answer<SetAnswer>> {
  return request(setPath(setId), { session });
}

export function fetchPhotocard(session: Session, pcId: Id): Promise<Answer<PhotocardAnswer>> {
  return request(path`/photocard/${pcId}`, { session });
}

const markingSegment: Record<CardStatus, string> = { none: 'remove', need: 'need', have: 'have' };

/** Sets the card's status for the signed-in user; only the status of the answer counts. */
export function markCard(session: Session, pcId: Id, status: CardStatus): Promise<Answer<unknown>> {
  return request(path`/collection/${markingSegment[status]}/${pcId}`, { method: 'POST', session });
}

/** Sets how many copies of the card the signed-in user has (a have mark); 0 takes the have mark away. */
export function setCardCount(session: Session, pcId: Id, count: number): Promise<Answer<CountAnswer>> {
  return request(path`/collection/count/${pcId}`, { method: 'POST', session, body: { count } });
}

/** Gives every card of the set the status; the answer holds the marks before, for an undo. */
export function markSet(session: Session, setId: Id, status: HasCard): Promise<Answer<SetMarkAnswer>> {
  return request(path`/collection/set/${setId}`, { method: 'POST', session, body: { status } });
}

/** Gives the set's cards back the marks of an earlier answer (cards not named get none). */
export function restoreSet(session: Session, setId: Id, marks: CardMark[]): Promise<Answer<SetMarkAnswer>> {
  return request(path`/collection/set/${setId}/restore`, { method: 'POST', session, body: { marks } });
}
