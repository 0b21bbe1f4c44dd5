import { checkAbsenByDay } from '../../api/endpoints';
import type { DayMark, RecapDay } from '../../api/recap';
import type { AppNavigation } from '../../navigation/navigation';
import { ensureLocaleData, formatDate, parseDate } from '../../format/dateFormat';
import type { Services } from '../../services/services';
import { ScreenState } from '../../framework/ScreenState';
import { entryText, statusCell, timeCell } from './cells';
import { daysInMonth, getDaysInBetween, listloop } from './dates';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** What the range picker hands back; either end may be missing. */
export interface PickedRange {
  startDate?: Date;
  endDate?: Date;
}

export interface RecapRow {
  /** "yyyy-MM-dd", maybe with a one-digit day (the month view's). */
  date: string;
  weekday: string;
  /** "dd-MM-yyyy". */
  shownDate: string;
  /** "yyyy-MM-dd" with a two-digit day, as the detail screen takes it. */
  detailDate: string;
  clockIn: string;
  clockOut: string;
  status: string;
}

/** The day counters of the summary line, in its order. */
export interface Counters extends Record<DayMark, number> {
  hadir: number;
  dinasKeluar: number;
  sakit: number;
  ijin: number;
  alpha: number;
  cuti: number;
}

/**
 * The shortest step of the bar and the summary line between redraws: at one trip per day, a
 * redraw per answer costs the month load more than the eye gains from it.
 */
export const LOAD_STEP_MS = 250;

/** Counted on a day with a record; "alpha" only on a day without one. */
const RECORD_MARKS: readonly DayMark[] = ['hadir', 'dinasKeluar', 'sakit', 'ijin', 'cuti'];

export function summaryLine(c: Counters): string {
  return `H = ${c.hadir} | DL = ${c.dinasKeluar} | S = ${c.sakit} | I = ${c.ijin} | A = ${c.alpha} | C = ${c.cuti}`;
}

interface DayLists {
  clockIn: string[];
  clockOut: string[];
  status: string[];
}

const emptyLists = (): DayLists => ({ clockIn: [], clockOut: [], status: [] });

function appendDay(lists: DayLists, { record }: RecapDay): void {
  lists.clockIn.push(record ? entryText(record.clockIn) : '-');
  lists.clockOut.push(record ? entryText(record.clockOut) : '-');
  lists.status.push(record ? entryText(record.status) : '-');
}

export class _RekapAbsen extends ScreenState<_RekapAbsen> implements Counters {
  /** The day the screen opened: the month view is of its month. */
  readonly today: Date;
  dayNumbers: number[] = [];
  month: DayLists = emptyLists();

  rangeBounds?: { first: CalendarDay; last: CalendarDay };
  /** "yyyy-MM-dd" of each date of the chosen range; none until a range is chosen. */
  rangeDates?: string[];
  range: DayLists = emptyLists();

  hadir = 0;
  dinasKeluar = 0;
  sakit = 0;
  ijin = 0;
  alpha = 0;
  cuti = 0;

  pickerOpen = false;
  /** The load the table waits for, day by day; none once it has ended, well or not. */
  loading?: { done: number; total: number };
  private pickerAnswer?: (range: PickedRange | undefined) => void;

  constructor(
    services: Services,
    /** None in the tests that drive the state alone. */
    private readonly navigation?: AppNavigation,
  ) {
    super(services);
    this.today = services.now();
  }

  override start(): void {
    void ensureLocaleData()
      .catch(() => undefined)
      .then(() => {
        this.main();
        // A failed request ends the load where it was; the table keeps "-", and one bar says
        // that this is a failure rather than a month of absences.
        void this.track(this.dayNumbers.length, () => this._loadData());
      });
  }

  main(): void {
    const count = daysInMonth(this.today);
    this.setState({ dayNumbers: Array.from({ length: count }, (_, i) => i + 1) });
  }

  listloop(): string[] {
    return listloop(this.today, this.dayNumbers);
  }

  private async employeeId(): Promise<string | undefined> {
    // A missing id fails the form encoding, which ends the load before anything is sent.
    return (await this.openSession()).employeeId;
  }

  /** The month, one day after the other; the counters grow as each answer arrives. */
  async _loadData(): Promise<void> {
    const employeeId = await this.employeeId();
    const year = formatDate(this.today, 'yyyy');
    const month = formatDate(this.today, 'M');
    const lists = emptyLists();
    for (const day of this.dayNumbers) {
      // Each day of the month or the range is one request.
      const answer = await this.load(
        checkAbsenByDay({ employeeId, year, month, day: String(day) }),
      );
      appendDay(lists, answer);
      this.answered(() => {
        // Once a range is chosen, the table and its bar are the range's.
        if (!this.rangeDates) this.stepLoading(this.dayNumbers.length);
        if (answer.record) {
          for (const mark of RECORD_MARKS) if (answer.marks[mark]) this[mark] += 1;
        } else if (answer.marks.alpha) {
          this.alpha += 1;
        }
      });
    }
    this.setState({ month: lists });
  }

  /** "Cari Tanggal": the range picker, then the range's rows and its load. */
  async _show(): Promise<void> {
    if (this.pickerAnswer) return;
    const picked = await new Promise<PickedRange | undefined>((resolve) => {
      this.pickerAnswer = resolve;
      this.setState({ pickerOpen: true });
    });
    this.pickerAnswer = undefined;
    this.setState({ pickerOpen: false });
    const first = picked?.startDate;
    // A start alone is a range of that one date.
    const last = picked?.endDate ?? first;
    if (!first || !last) return;
    const bound = (date: Date): CalendarDay => ({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
    });
    this.rangeBounds = { first: bound(first), last: bound(last) };
    this.main1();
    // As the month load: a failed request leaves the previous range's lists in place.
    this.rearmLoadFailure();
    void this.track(this.rangeDates?.length ?? 0, () => this._loadNew());
  }

  private loadRun = 0;
  /** When the bar last moved on the screen; none before a load's first answer. */
  private stepDrawnAt?: number;

  /**
   * Applies one answer to the fields at once, and redraws for the load's first answer and then
   * at most once per `LOAD_STEP_MS`; the load's end redraws whatever is left, failure included.
   */
  private answered(apply: () => void): void {
    if (this.disposed) return;
    apply();
    const now = Date.now();
    if (this.stepDrawnAt !== undefined && now - this.stepDrawnAt < LOAD_STEP_MS) return;
    this.stepDrawnAt = now;
    this.redraw();
  }

  /** Runs one load of the table with its progress shown, and tells its failure. */
  private async track(total: number, load: () => Promise<void>): Promise<void> {
    const run = ++this.loadRun;
    this.stepDrawnAt = undefined;
    this.setState({ loading: { done: 0, total } });
    try {
      await load();
    } catch (error) {
      this.tellLoadFailure(error);
    }
    // A later load owns the bar from its start; the counts this one made are drawn either way.
    this.setState(() => {
      if (run === this.loadRun) this.loading = undefined;
    });
  }

  /** One more day of the shown table has its answer. */
  private stepLoading(total: number): void {
    const now = this.loading;
    if (now) this.loading = { done: Math.min(now.done + 1, total), total };
  }

  /** The picker closed: with the chosen range, or without one when dismissed. */
  pickerClosed(range?: PickedRange): void {
    this.pickerAnswer?.(range);
  }

  main1(): string[] {
    const bounds = this.rangeBounds;
    if (!bounds) return [];
    const local = ({ year, month, day }: CalendarDay) => new Date(year, month - 1, day);
    const dates = getDaysInBetween(local(bounds.first), local(bounds.last)).map((date) =>
      formatDate(date, 'yyyy-MM-dd'),
    );
    this.setState({ rangeDates: dates });
    return dates;
  }

  /** The chosen range, one date after the other; the counters stay the month's. */
  async _loadNew(): Promise<void> {
    const dates = this.rangeDates;
    if (!dates) return;
    const employeeId = await this.employeeId();
    const lists = emptyLists();
    for (const text of dates) {
      const date = parseDate(text, 'yyyy-MM-dd');
      const answer = await this.load(
        checkAbsenByDay({
          employeeId,
          year: formatDate(date, 'yyyy'),
          month: formatDate(date, 'M'),
          day: formatDate(date, 'dd'),
        }),
      );
      appendDay(lists, answer);
      if (this.rangeDates === dates) this.answered(() => this.stepLoading(dates.length));
    }
    // A range chosen since owns the table; this load's lists would put its times on those dates.
    if (this.rangeDates !== dates) return;
    this.setState({ range: lists });
  }

  /** The rows as the table shows them now: the range once one is chosen, else the month. */
  rows(): RecapRow[] {
    const [dates, lists] = this.rangeDates
      ? [this.rangeDates, this.range]
      : [this.listloop(), this.month];
    return dates.map((text, i) => {
      const date = parseDate(text, 'yyyy-MM-dd');
      return {
        date: text,
        weekday: formatDate(date, 'EEEE'),
        shownDate: formatDate(date, 'dd-MM-yyyy'),
        detailDate: formatDate(date, 'yyyy-MM-dd'),
        clockIn: timeCell(lists.clockIn, i),
        clockOut: timeCell(lists.clockOut, i),
        status: statusCell(lists.status, i),
      };
    });
  }

  openDay(date: string): void {
    this.navigation?.replace('RekapAbsenDetail', { date });
  }

  back(): void {
    this.navigation?.replace('Home');
  }

  get summary(): string {
    return summaryLine(this);
  }

  protected override stop(): void {
    this.pickerClosed(undefined);
  }
}
