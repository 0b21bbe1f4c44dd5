/** What a screen whose code could not be fetched shows (kept free of the toolkit for journeys). */
export const SCREEN_LOAD_FAILED = 'Halaman gagal dimuat. Periksa koneksi internet lalu coba lagi.';
export const SCREEN_LOAD_RETRY = 'COBA LAGI';
