import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The toolkit's own texts stay in English (United States), like every other toolkit text.
registerTranslation('en', en);

/** The locale every date picker is opened with. */
export const PICKER_LOCALE = 'en';

export { DatePickerModal };
