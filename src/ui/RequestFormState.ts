import type { AppNavigation } from '../navigation';
import { isSuccess, type Envelope } from '../network_utils/envelope';
import type { FormFields } from '../network_utils/formBody';
import type { Services } from '../services';
import { FieldController } from './FieldController';
import { CLOSE_ACTION, NO_USABLE_ANSWER } from './messages';
import { ScreenState } from './ScreenState';
import {
  endDateWindow,
  requestDateText,
  startDateWindow,
  type PickerOpening,
} from './requestDates';

export const START_EMPTY = 'Mohon Isi Kolom Tanggal Awal';
export const END_EMPTY = 'Mohon Isi Kolom Tanggal Akhir';
/** The duty request shows it too: the two forms share their checks. */
export const REASON_EMPTY = 'Mohon Isi Kolom Alasan Cuti';
export const DATE_NOT_SELECTED = 'Date is not selected';

/** The organisation number every history request carries. */
const COMPANY_ID = '2';

/**
 * What the leave and the duty request share: the employee's id, the two date fields and the
 * reason, their checks, the history request and the submission with its processing flag.
 */
export abstract class RequestFormState<Self extends object> extends ScreenState<Self> {
  userId?: string;
  readonly startField = new FieldController();
  readonly endField = new FieldController();
  readonly reasonField = new FieldController();
  /** Copied out of the fields by a passing check, and sent. */
  enteredStart?: string;
  enteredEnd?: string;
  enteredReason?: string;
  processing = false;

  constructor(
    services: Services,
    protected readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  /** The arrow: a new dashboard in this screen's place. */
  back(): void {
    this.navigation.replace('Home');
  }

  /** Reads the employee's id from the login store. */
  protected async readUserId(): Promise<string | undefined> {
    const userId = (await this.openStore()).readJson('user');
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
    const end = check(this.endField, END_EMPTY);
    const reason = check(this.reasonField, REASON_EMPTY);
    if (start !== undefined) this.enteredStart = start;
    if (end !== undefined) this.enteredEnd = end;
    if (reason !== undefined) this.enteredReason = reason;
    return start !== undefined && end !== undefined && reason !== undefined;
  }

  /** A history request with the id held now; before the id is read it fails without sending. */
  protected async history(endpoint: string): Promise<Envelope> {
    const { userId } = this;
    if (userId === undefined) throw new Error('The employee is not known yet');
    return this.post(endpoint, { company_id: COMPANY_ID, employee_id: userId });
  }

  /**
   * Sends a filled form with the processing flag set. Accepted: a new dashboard on top, showing
   * the server's message. Refused: the message, and the form as it was. An answer without a
   * message to show (or none at all) is reported as such and also leaves the form as it was.
   */
  protected async submit(endpoint: string, fields: FormFields): Promise<void> {
    this.setState(() => {
      this.processing = true;
    });
    let envelope: Envelope | undefined;
    try {
      envelope = await this.post(endpoint, fields);
    } catch (error) {
      this.logRequestFailure(error);
    }
    if (this.disposed) return;
    const message = envelope?.messages;
    const { snackbar } = this.services;
    if (envelope === undefined || typeof message !== 'string') {
      snackbar.show({ text: NO_USABLE_ANSWER, action: CLOSE_ACTION });
    } else if (isSuccess(envelope)) {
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
}
