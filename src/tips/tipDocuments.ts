import type { DocumentPath, DocumentSnapshot } from '../platform/documents/types';

export const DAILY_TIP_DOCUMENT: DocumentPath = { collection: 'tips', id: 'daily' };
export const WEEKLY_TIP_DOCUMENT: DocumentPath = { collection: 'tips', id: 'weekly' };

/** The day's tip in Unicode; a missing document or field reads as an empty tip. */
export function dailyTipText(snapshot: DocumentSnapshot): string {
  const tip = snapshot.exists ? snapshot.data?.tip : undefined;
  return typeof tip === 'string' ? tip : '';
}

/** The week's picture, or the placeholder when the document has no "url". */
export function weeklyTipPictureUrl(snapshot: DocumentSnapshot, placeholderUrl: string): string {
  const url = snapshot.exists ? snapshot.data?.url : undefined;
  return typeof url === 'string' ? url : placeholderUrl;
}
