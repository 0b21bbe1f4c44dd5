import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

// The toolkit's own Indonesian texts ("Simpan", "Pilih tanggal", "Sebelumnya", ...), as every
// other text of the app; month and weekday names come from the platform's Indonesian calendar.
registerTranslation('id', id);

/** The locale every date picker is opened with. */
export const PICKER_LOCALE = 'id';

/**
 * What every calendar is opened with: Indonesian, weeks from Monday as an Indonesian calendar
 * has them, and a tap only. The toolkit's typed mode turns an impossible day such as 13/45 into a
 * later real one without a word, and saves the opening day after refusing a typed one, so a
 * request could go out for a day nobody chose.
 */
export const PICKER_PROPS = {
  locale: PICKER_LOCALE,
  startWeekOnMonday: true,
  allowEditing: false,
} as const;

/** The range calendar's header before a day is tapped, as the request forms name the two ends. */
export const RANGE_LABELS = { startLabel: 'Awal', endLabel: 'Akhir' } as const;

export { DatePickerModal };
