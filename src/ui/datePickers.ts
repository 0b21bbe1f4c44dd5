import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The toolkit's own texts stay in English (United States), like every other toolkit text.
registerTranslation('en', en);

/** The locale every date picker is opened with. */
export const PICKER_LOCALE = 'en';

export { DatePickerModal };

/**
 * The calendars take a tap only. The toolkit's typed mode reads the month first, turns an
 * impossible day such as 13/45 into a later real one without a word, and saves the opening day
 * after refusing a typed one, so a request could go out for a day nobody chose.
 */
export const TAP_ONLY = { allowEditing: false } as const;
