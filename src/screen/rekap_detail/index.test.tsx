/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { DEMO_ACCOUNT } from '../../../sandbox/seed';
import type { Sandbox } from '../../../sandbox/server';
import { createBench, renderScreen, settledOnScreen } from '../../../test/renderScreen';
import { sandboxOnFakeTime, waitForRequest } from '../../../test/waitForSandbox';
import { RekapAbsenDetailRoute } from '.';

/**
 * The dates opened below, 13, 16 and 17 March 2024, all lie before this fixed clock.
 */
const onSandbox = sandboxOnFakeTime({ at: '2024-03-20T09:00:00' });
let sandbox: Sandbox;
beforeEach(() => (sandbox = onSandbox()));

const DETAIL = '/api/check_absen_detail';

/**
 * Stores the account id as JSON but both base URLs as plain text, then renders the screen as the
 * only registered route. It returns without waiting for the record, so each test has to wait for
 * what it reads.
 */
async function openDetail(date: string) {
  const bench = await createBench({
    entries: {
      user: JSON.stringify(DEMO_ACCOUNT.id),
      url: sandbox.apiBase,
      url_image: sandbox.imageBase,
    },
  });
  const rendered = renderScreen(
    bench,
    'RekapAbsenDetail',
    { date },
    {
      RekapAbsenDetail: RekapAbsenDetailRoute,
    },
  );
  return { bench, rendered };
}

/**
 * Reads the `children` prop, so an empty row compares as '' while a missing row throws.
 */
const value = (heading: string) => screen.getByTestId(`detail-${heading}`).props.children;
/**
 * Undefined while the placeholder text stands in for the image, since both carry the same test id
 * and a text has no `source`.
 */
const photoUri = (testID: string) => screen.getByTestId(testID).props.source?.uri as string;

describe('the day detail screen', () => {
  it('shows the record: times, places, notes, and the embedded photo over the stored one', async () => {
    await openDetail('2024-03-16');
    // The date line comes from the route parameter, so it is there before any answer; the next
    // line is the one that waits.
    expect(screen.getByText('Tanggal Tandari : 16-03-2024')).toBeTruthy();
    await waitFor(() => expect(value('Waktu Absen Masuk')).toBe('07:52'));
    expect(value('Waktu Absen Keluar')).toBe('Belum Absen Keluar');
    expect(value('Koordinat Absen Masuk')).toBe('-6.1753 106.827153');
    // Absent clock-out coordinates leave only the blank between them.
    expect(value('Koordinat Absen Keluar')).toBe(' ');
    expect(value('Alamat Absen Keluar')).toBe('');
    expect(value('Status')).toBe('hadir');
    // "iVBOR" is the start that gives an embedded photo its PNG type; a stored photo would have an
    // address under the image base instead.
    expect(photoUri('detail-photo-in')).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(screen.getByTestId('detail-photo-out').props.children).toBe('Foto Kosong');
    expect(screen.getByTestId('detail-photo-attachment').props.children).toBe('Foto Kosong');
    const [sent] = await waitForRequest(sandbox, DETAIL);
    expect(sent.body).toBe(`employee_id=${DEMO_ACCOUNT.id}&attendance_date=2024-03-16`);
  });

  it('fetches stored photos from the image base URL and "absen/"', async () => {
    await openDetail('2024-03-17');
    // The placeholder has no uri, so a defined one means the record has been applied.
    await waitFor(() => expect(photoUri('detail-photo-in')).toBeDefined());
    expect(photoUri('detail-photo-in')).toBe(`${sandbox.imageBase}absen/recap_2024-03-17_in.png`);
    expect(photoUri('detail-photo-out')).toBe(`${sandbox.imageBase}absen/recap_2024-03-17_out.png`);
    expect(value('Keterangan Dinas Luar Absen Keluar')).toBe('Selesai kunjungan cabang');
  });

  it('draws a photo with few pixels no larger than stays sharp on the phone', async () => {
    // At this ratio the full width of 200 covers 525 device pixels, more than the small picture
    // below can fill.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    try {
      await openDetail('2024-03-17');
      await waitFor(() => expect(photoUri('detail-photo-in')).toBeDefined());
      const drawn = () => StyleSheet.flatten(screen.getByTestId('detail-photo-in').props.style);
      // No picture is really loaded here, so the event is fired by hand. With a size in
      // `nativeEvent.source`, the handler never needs `Image.getSize`.
      fireEvent(screen.getByTestId('detail-photo-in'), 'load', {
        nativeEvent: { source: { width: 120, height: 160 } },
      });
      // 91 by 121 is about 239 by 318 device pixels, close to twice the picture's 120 by 160.
      expect(drawn()).toMatchObject({ width: 91, height: 121 });
      fireEvent(screen.getByTestId('detail-photo-in'), 'load', {
        nativeEvent: { source: { width: 400, height: 300 } },
      });
      // Here the width limit decides: 300 * 200 / 400 = 150 for the height.
      expect(drawn()).toMatchObject({ width: 200, height: 150 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the mocked ratio to later tests.
      jest.restoreAllMocks();
    }
  });

  it.each([
    ['a day without a record', '2024-03-13', undefined],
    ['an answer that is no JSON', '2024-03-16', 'nonjson'],
  ] as const)('%s shows empty values and three "Foto Kosong"', async (_, date, fault) => {
    // Set before the screen opens, because the screen sends its request as soon as it starts.
    if (fault) await sandbox.control.fault('check_absen_detail', { kind: fault });
    const { bench } = await openDetail(date);
    // The opening screen already shows these empty values, so without waiting for the request and
    // its outcome the checks would pass before anything was answered.
    await waitForRequest(sandbox, DETAIL);
    await settledOnScreen(bench);
    expect(value('Waktu Absen Masuk')).toBe('');
    expect(value('Status')).toBe('');
    expect(screen.getAllByText('Foto Kosong')).toHaveLength(3);
  });

  it('goes back to a new recap in its place', async () => {
    const { rendered } = await openDetail('2024-03-16');
    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    // One entry only: `back` replaces the detail route, so it does not stay underneath the recap.
    expect(rendered.stack()).toEqual(['RekapAbsen']);
  });
});
