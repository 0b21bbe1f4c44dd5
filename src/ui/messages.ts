/** Texts and timings that several screens share. */

import { CLIENT_VERSION } from '../config/version';

/** The one action of a message bar: it only closes the bar. */
export const CLOSE_ACTION = 'TUTUP';

/**
 * A request that got no answer the screen can use: no connection, the time-out, a body that is not
 * the envelope, or an envelope without the text the screen would show.
 */
export const NO_USABLE_ANSWER =
  'Server tidak memberi jawaban yang dapat digunakan. Periksa koneksi lalu coba lagi.';

export const SNACKBAR_DURATION_MS = 4000;

/** The face check could not start: its detector is not loaded (offline on a first visit). */
export const FACE_CHECK_UNAVAILABLE =
  'Pemeriksaan wajah belum dapat dijalankan. Periksa koneksi internet lalu coba lagi.';

/** The calendar's code could not be fetched (the web build loads it apart). */
export const CALENDAR_LOAD_FAILED =
  'Kalender gagal dimuat. Periksa koneksi internet lalu coba lagi.';

export const APP_VERSION_ROW = `Versi Aplikasi : ${CLIENT_VERSION}`;
