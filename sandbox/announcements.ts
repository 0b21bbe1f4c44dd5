/** One announcement as the organisation keeps it; the id's type is as the server sends it. */
export interface Announcement {
  announcement_id: string | number;
  title: string;
  summary: string;
  description: string;
  /** Normally "dd-MM-yyyy HH:mm:ss"; one seeded announcement has another form. */
  created_at: string;
  start_date: string;
  end_date: string;
}

/** The seeded announcements, in the order the list answers them. */
export const ANNOUNCEMENTS: readonly Announcement[] = [
  {
    announcement_id: '7',
    title: 'Libur Nasional Hari Raya',
    summary: 'Kantor tutup selama libur hari raya',
    description:
      'Seluruh kantor tutup pada tanggal merah. Absensi tidak diperlukan selama libur, dan kegiatan kembali normal sehari setelahnya.',
    created_at: '05-03-2026 08:15:00',
    start_date: '2026-03-30',
    end_date: '2026-04-01',
  },
  // The organisation's database sometimes answers its ids as numbers.
  {
    announcement_id: 12,
    title: 'Pelatihan Keselamatan Kerja',
    summary: 'Wajib bagi seluruh staf operasional',
    description:
      'Pelatihan diadakan di aula lantai 3 pukul 09.00 sampai 12.00. Bawa kartu pegawai.',
    created_at: '21-01-2026 14:02:09',
    start_date: '2026-02-02',
    end_date: '2026-02-02',
  },
  {
    announcement_id: '15',
    title: 'Pembaruan Aplikasi Absensi',
    summary: 'Versi baru tersedia',
    description: 'Perbarui aplikasi ke versi terbaru agar absensi tetap dapat dikirim.',
    created_at: '2026-01-09 07:30:00',
    start_date: '2026-01-09',
    end_date: '2026-01-31',
  },
];

/** Listed, but its detail is gone: "pengumuman_detail" answers null "data" for it. */
export const WITHDRAWN_ANNOUNCEMENT = {
  announcement_id: '21',
  title: 'Pengumuman Ditarik',
  summary: 'Isi pengumuman ini sudah dihapus',
} as const;

/** The announcement board of one seeded organisation; the empty mode lists nothing. */
export class AnnouncementBoard {
  empty = false;

  list(): Record<string, unknown>[] {
    if (this.empty) return [];
    return [
      ...ANNOUNCEMENTS.map(({ announcement_id, title, summary }) => ({
        announcement_id,
        title,
        summary,
      })),
      { ...WITHDRAWN_ANNOUNCEMENT },
    ];
  }

  /** Ids compare as texts: the client sends back the decimal text of a numeric id. */
  detail(id: string): Announcement | null {
    if (this.empty) return null;
    return ANNOUNCEMENTS.find((a) => String(a.announcement_id) === id) ?? null;
  }
}
