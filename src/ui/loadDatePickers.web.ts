import { loadOnce } from '../platform/loadOnce';

/** The calendar toolkit, fetched apart from the screens that use it (see `loadDatePickers`). */
export type DatePickers = typeof import('./datePickers');

/**
 * Fetches the calendar toolkit once. Several screens use it; imported by each of them directly,
 * the web build would hoist it into the chunk every visit loads at start. A failed fetch is
 * forgotten, so the next call tries again.
 */
export const loadDatePickers: () => Promise<DatePickers> = loadOnce(() => import('./datePickers'));
