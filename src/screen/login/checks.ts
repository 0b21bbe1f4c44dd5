/** The sign-in form's texts and checks. */

export const EMAIL_EMPTY = 'Mohon Isi Kolom Email';
export const PASSWORD_EMPTY = 'Mohon Isi Kolom Password';
/** Shown when the directory lookup or the login request fails, so the employee knows to retry. */
export const LOGIN_FAILED = 'Login tidak dapat diselesaikan. Periksa koneksi lalu coba lagi.';
/** The directory's token service refused the phone's clock, also when corrected by its own. */
export const WRONG_DEVICE_CLOCK =
  'Tanggal dan jam di ponsel tidak tepat. Atur tanggal dan jam otomatis, lalu coba lagi.';
export const LOGIN_SUCCEEDED = 'LOGIN BERHASIL';
/** The directory lacks the worksheet or the cells that name the server; only its admin can fix it. */
export const DIRECTORY_NOT_SET_UP =
  'Direktori server belum disiapkan. Login dibatalkan, hubungi admin organisasi Anda.';
/** An http:// server address where the build allows only encrypted traffic. */
export const INSECURE_SERVER =
  'Alamat server tidak aman (bukan https://). Login dibatalkan, hubungi admin organisasi Anda.';

/** Emptiness is the only check: a text of spaces passes and nothing is trimmed. */
export function checkEmail(text: string): string | undefined {
  return text === '' ? EMAIL_EMPTY : undefined;
}

export function checkPassword(text: string): string | undefined {
  return text === '' ? PASSWORD_EMPTY : undefined;
}

/** The snack bar of a refused login, by the answer's "error". */
export function refusalText(error: unknown): string {
  if (error === 'password') return 'Password Salah';
  if (error === 'email') return 'Email Tidak Ditemukan';
  return 'Akun Belum Aktif';
}

/** Android release builds refuse unencrypted traffic unless the build allows it. */
export function isCleartext(address: string): boolean {
  return /^http:\/\//i.test(address.trim());
}
