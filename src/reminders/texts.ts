import { Platform } from 'react-native';

export const REMINDER_SWITCH = 'Pengingat absen';

/** The browser only reminds while the app is open: the installed Android app is said to do more. */
export const REMINDER_SWITCH_NOTE =
  Platform.OS === 'web'
    ? 'Hanya saat aplikasi terbuka. Aplikasi Android yang terpasang mengingatkan walau tertutup.'
    : 'Sebelum shift mulai dan bila lupa absen keluar.';

export const REMINDER_REFUSED =
  Platform.OS === 'web'
    ? 'Notifikasi diblokir. Izinkan di setelan browser: ketuk ikon di samping alamat situs, lalu Notifikasi > Izinkan.'
    : 'Notifikasi tidak diizinkan. Buka Setelan ponsel > Aplikasi > Tandari > Notifikasi, lalu izinkan.';

export const REMINDER_FAILED = 'Pengingat belum bisa dinyalakan. Coba lagi.';
