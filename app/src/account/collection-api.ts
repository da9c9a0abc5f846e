import type {
  CollectionSettings,
  CollectionSettingsBody,
  ExportFormat,
  ImportPreview,
  ImportResult,
} from '@vellmora/protocol';

import type { Answer } from '../service/answer';
import { downloadFile } from '../service/download';
import { path } from '../service/paths';
import { request, type Session } from '../service/request';

// The settings' requests about one's own collection: the duplicates setting, export and import.

export function fetchCollectionSettings(session: Session): Promise<Answer<CollectionSettings>> {
  return request('/collection/settings', { session });
}

export function saveCollectionSettings(
  session: Session,
  body: CollectionSettingsBody,
): Promise<Answer<CollectionSettings>> {
  return request('/collection/settings', { method: 'POST', session, body });
}

const MIME_TYPES: Record<ExportFormat, string> = { csv: 'text/csv', json: 'application/json' };

/** The own collection as a file: a download on the web, the share sheet on a phone. */
export function exportCollection(session: Session, format: ExportFormat): Promise<boolean> {
  return downloadFile(session, path`/collection/export/${format}`, {
    name: `vellmora-collection.${format}`,
    mimeType: MIME_TYPES[format],
  });
}

export function previewImport(session: Session, file: string): Promise<Answer<ImportPreview>> {
  return request('/collection/import/preview', { method: 'POST', session, body: { file } });
}

export function applyImport(session: Session, file: string): Promise<Answer<ImportResult>> {
  return request('/collection/import', { method: 'POST', session, body: { file } });
}
