/* The announcement endpoints, over the organisation's board. */
import { field, ok, type Handlers } from './answer';

export const announcementHandlers: Handlers = {
  // The client always sends "company_id" 2, the one organisation: every employee sees one board.
  pengumuman(_form, { organisation }) {
    return ok('Data Pengumuman', organisation.announcements.list());
  },

  pengumuman_detail(form, { organisation }) {
    const found = organisation.announcements.detail(field(form, 'announcement_id'));
    return ok(found ? 'Data Pengumuman Ditemukan' : 'Pengumuman Tidak Ditemukan', found);
  },
};
