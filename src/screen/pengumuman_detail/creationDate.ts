import { formatDate, parseDateExact } from '../../format/dateFormat';

/**
 * The day of "created_at" as "dd-MM-yyyy", the time of day dropped; the empty text when the server
 * sent no time or another form, so the date line never keeps the rest of the screen from showing.
 */
export function creationDateText(createdAt: string): string {
  try {
    return formatDate(parseDateExact(createdAt, 'dd-MM-yyyy HH:mm:ss'), 'dd-MM-yyyy');
  } catch {
    return '';
  }
}

export const CREATION_DATE_LABEL = 'Tanggal Pengumuman Dibuat : ';
