/*
 * Holds the leave form's data and decides when a request may be filed. Opening starts two
 * independent loads, the balance for the signed-in employee and the leave types, and each stores
 * its answer through `setState`. The balance status then settles the button, and `press` lets a
 * filing through only after its checks, handing it to the inherited `submit`.
 */
import {
  addLeave,
  countLeave,
  getLeaveType,
  type HistoryAnswer,
  type LeaveHistoryRow,
  type LeaveType,
} from '../../api/endpoints';
import { CLOSE_ACTION } from '../../ui/messages';
import { RequestFormState } from '../../framework/RequestFormState';
import { Category } from './category';

export const CHOOSE_TYPE_FIRST = 'Pilih Jenis Cuti Dahulu';

/** The balance status that lets a leave request be filed. */
const BALANCE_AVAILABLE = 'ada';

export type CutiButton =
  | { kind: 'waiting'; label: 'Hitung Jatah Cuti' }
  | { kind: 'active'; label: 'Proses' | 'Memproses...' }
  | { kind: 'usedUp'; label: 'Saldo Cuti Habis' };

export class _Cuti extends RequestFormState<_Cuti, 'leave'> {
  /** The leave types, once an answer with a list has arrived. */
  leaveTypes?: readonly LeaveType[];
  /** The id of the chosen type, as it is sent with the filing. */
  selectedLeaveType?: string;
  /**
   * Both stay undefined until a balance arrives; an undefined status means "not known yet", which
   * is different from a used-up balance.
   */
  annualBalance?: number;
  balanceStatus?: string;

  /**
   * Neither load waits for the other, so a failure of the balance does not keep the leave types
   * from showing, or the reverse.
   */
  override start(): void {
    this.setState(() => {
      this.launch(this._loadLeave());
      this.launch(this._loadUserData());
    });
  }

  async _loadLeave(): Promise<void> {
    try {
      const userId = await this.readUserId();
      if (userId === undefined) return;
      const balance = await this.load(countLeave(userId));
      if (balance === undefined) return;
      // Days and status are set in one call, so the balance costs a single redraw and with it a
      // single history request.
      this.setState({ annualBalance: balance.annualDays, balanceStatus: balance.status });
    } catch (error) {
      this.logRequestFailure(error);
      this.tellLoadFailure(error);
    }
  }

  async _loadUserData(): Promise<void> {
    try {
      const leaveTypes = await this.load(getLeaveType());
      if (leaveTypes === undefined) return;
      this.setState({ leaveTypes });
    } catch (error) {
      this.logRequestFailure(error);
      this.tellLoadFailure(error);
    }
  }

  protected readonly historyKind = 'leave';

  listloop(): Promise<HistoryAnswer<LeaveHistoryRow>> {
    return this.history();
  }

  /** The picker's entries, in the server's order. */
  categoryList(): Category[] {
    return (this.leaveTypes ?? []).map((type) => Category.fromLeaveType(type));
  }

  chooseLeaveType(category: Category): void {
    // A category without an id leaves the selection undefined, so `press` will still ask for a
    // type.
    this.setState({ selectedLeaveType: category.typeId });
  }

  get button(): CutiButton {
    // This has to come before the comparison below, or a balance still on its way would be shown
    // as used up.
    if (this.balanceStatus === undefined) return { kind: 'waiting', label: 'Hitung Jatah Cuti' };
    if (this.balanceStatus !== BALANCE_AVAILABLE)
      return { kind: 'usedUp', label: 'Saldo Cuti Habis' };
    // A running submission changes the label but not the kind; holding back a second press is left
    // to `press`.
    return { kind: 'active', label: this.processing ? 'Memproses...' : 'Proses' };
  }

  get balanceLine(): string {
    return `Saldo Cuti Tahunan = ${this.annualBalance ?? ''} Hari`;
  }

  /** The button: the checks, then the type, then the guard against a second submission. */
  press(): void {
    if (this.button.kind !== 'active') return;
    if (!this.validate()) return;
    // Reached only with valid fields, so the snackbar message never competes with the ones under
    // the fields.
    if (this.selectedLeaveType === undefined) {
      this.services.snackbar.show({ text: CHOOSE_TYPE_FIRST, action: CLOSE_ACTION });
      return;
    }
    if (this.processing) return;
    this._update();
  }

  _update(): void {
    void this._update1();
  }

  _update1(): Promise<void> {
    // The fields are read when `submit` calls this function with the id, not at the press itself.
    // The empty texts stand in for undefined values; `press` has already refused a missing type.
    return this.submit((userId) =>
      addLeave({
        userId,
        leaveTypeId: this.selectedLeaveType ?? '',
        start: this.enteredStart ?? '',
        end: this.enteredEnd ?? '',
        reason: this.enteredReason ?? '',
      }),
    );
  }
}
