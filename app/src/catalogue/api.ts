import type { Answer } from '../service/answer';
import { path } from '../service/paths';
import { request, type Session } from '../service/request';
import type { CardStatus } from './card-status';
import type {
  AlbumAnswer,
  AlbumByIdAnswer,
  ArtistDetail,
  ArtistListEntry,
  CompanyDetail,
  CompanyListEntry,
  FollowAnswer,
  PhotocardAnswer,
  SetAnswer,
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

export function fetchArtist(session: Session, artistUrl: string): Promise<Answer<ArtistDetail>> {
  return request(path`/artist/${artistUrl}`, { session });
}

/** Toggles following; the answer's `desc` says which way it went. */
export function followArtist(session: Session, artistUrl: string): Promise<Answer<FollowAnswer>> {
  return request(path`/artist/${artistUrl}/follow`, { method: 'POST', session });
}

export function fetchAlbum(session: Session, artistUrl: string, albumUrl: string): Promise<Answer<AlbumAnswer>> {
  return request(path`/artist/${artistUrl}/album/${albumUrl}`, { session });
}

export function fetchAlbumById(session: Session, artistUrl: string, albumId: Id): Promise<Answer<AlbumByIdAnswer>> {
  return request(path`/artist/${artistUrl}/album_id/${albumId}`, { session });
}

export function fetchSet(session: Session, setId: Id): Promise<Answer<SetAnswer>> {
  return request(path`/set/${setId}`, { session });
}

export function fetchPhotocard(session: Session, pcId: Id): Promise<Answer<PhotocardAnswer>> {
  return request(path`/photocard/${pcId}`, { session });
}

const markingSegment: Record<CardStatus, string> = { none: 'remove', need: 'need', have: 'have' };

/** Sets the card's status for the signed-in user; only the status of the answer counts. */
export function markCard(session: Session, pcId: Id, status: CardStatus): Promise<Answer<unknown>> {
  return request(path`/collection/${markingSegment[status]}/${pcId}`, { method: 'POST', session });
}
