import {
  history,
  type ApiRequest,
  type HistoryAnswer,
  type HistoryKind,
  type HistoryRow,
  type HistoryRowOf,
  type Reply,
} from '../api/endpoints';
import type { AppNavigation } from '../navigation/navigation';
import type { Services } from '../services/services';
import { FieldController } from '../ui/FieldController';
import { CLOSE_ACTION } from '../ui/messages';
import { countFiled, endsBeforeStart, type Filing } from '../ui/requestFiling';
import { ScreenState } from './ScreenState';
import {
  endDateWindow,
  requestDateText,
  startDateWindow,
  type PickerOpening,
} from '../ui/requestDates';

export const START_EMPTY = 'Mohon Isi Kolom Tanggal Awal';
export const END_EMPTY = 'Mohon Isi Kolom Tanggal Akhir';
export const END_BEFORE_START = 'Tanggal Akhir Tidak Boleh Sebelum Tanggal Awal';
/** The duty request shows it too: the two forms share their checks. */
export const REASON_EMPTY = 'Mohon Isi Kolom Alasan Cuti';
export const DATE_NOT_SELECTED = 'Date is not selected';

/** No usable answer to a filing: the server may have filed it all the same. */
export const REQUEST_UNCONFIRMED =
  'Pengajuan belum dapat dipastikan. Riwayat dimuat ulang untuk memeriksanya.';
export const REQUEST_FOUND = 'Pengajuan sudah tercatat di riwayat. Tidak perlu mengajukan lagi.';
export const REQUEST_NOT_FOUND = 'Pengajuan tidak ditemukan di riwayat. Silakan ajukan lagi.';
/** Said while the history is read again and again for a filing whose outcome is not known. */
export const REQUEST_STILL_CHECKING = 'Masih memeriksa riwayat pengajuan...';
/** The employee's id could not be read from the device, so nothing was sent. */
export const EMPLOYEE_UNKNOWN =
  'Data akun tidak terbaca di perangkat. Pengajuan belum dikirim; coba lagi atau masuk ulang.';

/** How long the check waits before it reads the history again. */
export const RECHECK_RETRY_MS = 5000;
/**
 * How long after an unknown outcome the history is still read for the filing: a server may carry
 * a request out well after the client gave up on its answer.
 */
export const RECHECK_FOR_MS = 120_000;

/**
 * What the leave and the duty request share: the employee's id, the two date fields and the
 * reason, their checks, the history request and the submission with its processing flag.
 */
export abstract class RequestFormState<
  Self extends object,
  Kind extends HistoryKind,
> extends ScreenState<Self> {
  userId?: string;
  readonly startField = new FieldController();
  readonly endField = new FieldController();
  readonly reasonField = new FieldController();
  /** Copied out of the fields by a passing check, and sent. */
  enteredStart?: string;
  enteredEnd?: string;
  enteredReason?: string;
  processing = false;
  /** The rows of the latest history answer, to tell a filing that went through from one that did not. */
  private listedRows: readonly HistoryRow[] | undefined;

  constructor(
    services: Services,
    protected readonly navigation: AppNavigation,
  ) {
    super(services);
    // Once signed out (in another tab too), the id read at opening is no one's any more.
    this.stopFollowingSession = services.session.onEnd(() => {
      this.userId = undefined;
    });
  }

  private readonly stopFollowingSession: () => void;

  protected override stop(): void {
    this.stopFollowingSession();
  }

  /** The arrow: a new dashboard in this screen's place. */
  back(): void {
    this.navigation.replace('Home');
  }

  /** Reads the employee's id from the session. */
  protected async readUserId(): Promise<string | undefined> {
    const userId = (await this.openSession()).employeeId;
    this.setState(() => {
      this.userId = userId;
    });
    return userId;
  }

  startOpening(): PickerOpening {
    const now = this.services.now();
    return { initialDate: now, window: startDateWindow(now) };
  }

  endOpening(): PickerOpening {
    const now = this.services.now();
    return { initialDate: now, window: endDateWindow(now) };
  }

  /** The end date's calendar has closed. */
  _show(picked: Date | undefined): void {
    this.writePicked(this.endField, picked);
  }

  /** The start date's calendar has closed. */
  _show1(picked: Date | undefined): void {
    this.writePicked(this.startField, picked);
  }

  private writePicked(field: FieldController, picked: Date | undefined): void {
    if (picked === undefined) {
      this.services.log(DATE_NOT_SELECTED);
      return;
    }
    field.setText(requestDateText(picked));
    this.redraw();
  }

  /**
   * Runs the three checks, each leaving its message under its field or copying the field's text
   * for sending; true when all passed.
   */
  validate(): boolean {
    const check = (field: FieldController, empty: string): string | undefined => {
      const failed = field.text === '';
      field.setError(failed ? empty : undefined);
      return failed ? undefined : field.text;
    };
    const start = check(this.startField, START_EMPTY);
    let end = check(this.endField, END_EMPTY);
    const reason = check(this.reasonField, REASON_EMPTY);
    if (start !== undefined && end !== undefined && endsBeforeStart(start, end)) {
      this.endField.setError(END_BEFORE_START);
      end = undefined;
    }
    if (start !== undefined) this.enteredStart = start;
    if (end !== undefined) this.enteredEnd = end;
    if (reason !== undefined) this.enteredReason = reason;
    return start !== undefined && end !== undefined && reason !== undefined;
  }

  /**
   * The history list's request, with the id held now; before the id is read it fails without
   * sending. A request that fails, or that the server answers with its own failure, is told once.
   */
  protected async history(): Promise<HistoryAnswer<HistoryRowOf[Kind]>> {
    const { userId } = this;
    if (userId === undefined) throw new Error('The employee is not known yet');
    try {
      const answer = await this.load(history(this.historyKind, userId));
      this.listedRows = answer.rows;
      return answer;
    } catch (error) {
      this.tellLoadFailure(error);
      throw error;
    }
  }

  /** The history the filing is checked against. */
  protected abstract readonly historyKind: Kind;

  /**
   * Sends a filled form with the processing flag set. Accepted: a new dashboard on top, showing
   * the server's message. Refused: the message, and the form as it was. Without an answer to go
   * by the server may have filed it: the button stays held until the history shows which.
   */
  protected async submit(requestFor: (userId: string) => ApiRequest<Reply>): Promise<void> {
    this.setState(() => {
      this.processing = true;
    });
    // The id read at opening may have failed with the store, or gone with the session; a filing
    // under no one is never sent.
    const userId = this.userId ?? (await this.readUserId().catch(() => undefined));
    if (this.disposed) return;
    if (userId === undefined) {
      this.services.snackbar.show({ text: EMPLOYEE_UNKNOWN, action: CLOSE_ACTION });
      this.setState(() => {
        this.processing = false;
      });
      return;
    }
    const request = requestFor(userId);
    const filing: Filing = {
      from: this.enteredStart ?? '',
      to: this.enteredEnd ?? '',
      reason: this.enteredReason ?? '',
    };
    const listedBefore = countFiled(this.listedRows, filing);
    let reply: Reply | undefined;
    try {
      reply = await this.post(request);
    } catch (error) {
      this.logRequestFailure(error);
    }
    if (this.disposed) return;
    const message = reply?.message;
    const { snackbar } = this.services;
    if (reply === undefined || message === undefined) {
      snackbar.show({ text: REQUEST_UNCONFIRMED, action: CLOSE_ACTION });
      await this.checkFiled(filing, listedBefore);
      return;
    } else if (reply.accepted) {
      this.setState(() => {
        this.processing = false;
      });
      this.navigation.push('Home', { message });
      return;
    } else {
      snackbar.show({ text: message, action: CLOSE_ACTION });
    }
    this.setState(() => {
      this.processing = false;
    });
  }

  /**
   * Reads the history until it lists the filing one more time than before, or until
   * `RECHECK_FOR_MS` have passed, every `RECHECK_RETRY_MS`, the button held all the while. Found,
   * the form is emptied, so a press files nothing more; not found, the employee is asked to file
   * again.
   */
  private async checkFiled(filing: Filing, listedBefore: number): Promise<void> {
    const { snackbar } = this.services;
    const until = Date.now() + RECHECK_FOR_MS;
    for (;;) {
      let found = false;
      try {
        const { userId } = this;
        if (userId === undefined) throw new Error('The employee is not known');
        const answer = await this.post(history(this.historyKind, userId));
        this.listedRows = answer.rows;
        found = countFiled(answer.rows, filing) > listedBefore;
      } catch (error) {
        this.logRequestFailure(error);
      }
      if (this.disposed) return;
      if (found || Date.now() >= until) {
        snackbar.show({ text: found ? REQUEST_FOUND : REQUEST_NOT_FOUND, action: CLOSE_ACTION });
        if (found) for (const field of this.fields()) field.setText('');
        // The redraw mounts a new history list, which shows the rows as they are now.
        this.setState(() => {
          this.processing = false;
        });
        return;
      }
      // Kept up from one reading to the next: the same message again keeps its bar.
      snackbar.show({
        text: REQUEST_STILL_CHECKING,
        action: CLOSE_ACTION,
        durationMs: 2 * RECHECK_RETRY_MS,
      });
      await new Promise((resolve) => setTimeout(resolve, RECHECK_RETRY_MS));
      if (this.disposed) return;
    }
  }

  private fields(): FieldController[] {
    return [this.startField, this.endField, this.reasonField];
  }
}
