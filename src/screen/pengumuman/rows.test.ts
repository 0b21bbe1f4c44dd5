import { NO_USABLE_ANSWER } from '../../ui/messages';
import { pengumuman } from '../../api/endpoints';
import type { Envelope } from '../../network_utils/envelope';
import { announcementRows } from './rows';

/** The list as the announcement answer with this envelope gives it. */
const listOf = (envelope: Envelope) => pengumuman().decode(envelope);

describe('announcementRows', () => {
  it('gives one row per element of "data", in order, numbers and missing fields as text', () => {
    expect(
      announcementRows(
        listOf({
          error: false,
          data: [
            { announcement_id: 12, title: 'Libur', summary: 'Idul Fitri' },
            { announcement_id: 'a7', title: null },
            'not a row',
          ],
        }),
      ),
    ).toEqual({
      kind: 'rows',
      rows: [
        { id: '12', title: 'Libur', summary: 'Idul Fitri' },
        { id: 'a7', title: '', summary: '' },
        { id: '', title: '', summary: '' },
      ],
    });
  });

  it.each([
    ['the server message', { error: true, messages: 'Data tidak ada' }, 'Data tidak ada'],
    ['a message that is no text, as its JSON', { error: true, messages: { x: 1 } }, '{"x":1}'],
    ['no message: no usable answer', { error: false, data: null }, NO_USABLE_ANSWER],
    ['an empty message: no usable answer', { error: true, messages: '' }, NO_USABLE_ANSWER],
  ])('without a list it fails with %s', (_case, envelope, text) => {
    expect(announcementRows(listOf(envelope))).toEqual({ kind: 'failed', text });
  });
});
