import { valueText } from '../../network_utils/answer';
import type { Envelope } from '../../network_utils/envelope';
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

function balanceDays(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

export class _Cuti extends RequestFormState<_Cuti> {
  /** The whole "get_leave_type" answer, once one with a list has arrived. */
  leaveTypes?: Envelope;
  /** The "constants_id" of the chosen type. */
  selectedLeaveType?: string;
  annualBalance?: number;
  balanceStatus?: string;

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
      const answer = await this.load('count_leave', { user_id: userId });
      if (answer.data === undefined || answer.data === null) return;
      this.setState({
        annualBalance: balanceDays(answer.jatah_cuti),
        balanceStatus: valueText(answer.data),
      });
    } catch (error) {
      this.logRequestFailure(error);
      this.tellLoadFailure(error);
    }
  }

  async _loadUserData(): Promise<void> {
    try {
      const answer = await this.load('get_leave_type', {});
      if (!Array.isArray(answer.data)) return;
      this.setState({ leaveTypes: answer });
    } catch (error) {
      this.logRequestFailure(error);
      this.tellLoadFailure(error);
    }
  }

  protected readonly historyEndpoint = 'history_leave';

  listloop(): Promise<Envelope> {
    return this.history(this.historyEndpoint);
  }

  /** The picker's entries, in the server's order. */
  categoryList(): Category[] {
    const data = this.leaveTypes?.data;
    return Array.isArray(data) ? data.map((json) => Category.fromJSON(json)) : [];
  }

  chooseLeaveType(category: Category): void {
    this.setState({ selectedLeaveType: category.typeId });
  }

  get button(): CutiButton {
    if (this.balanceStatus === undefined) return { kind: 'waiting', label: 'Hitung Jatah Cuti' };
    if (this.balanceStatus !== BALANCE_AVAILABLE)
      return { kind: 'usedUp', label: 'Saldo Cuti Habis' };
    return { kind: 'active', label: this.processing ? 'Memproses...' : 'Proses' };
  }

  get balanceLine(): string {
    return `Saldo Cuti Tahunan = ${this.annualBalance ?? ''} Hari`;
  }

  /** The button: the checks, then the type, then the guard against a second submission. */
  press(): void {
    if (this.button.kind !== 'active') return;
    if (!this.validate()) return;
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
    return this.submit('add_leave', (userId) => ({
      user_id: userId,
      leave_type_id: this.selectedLeaveType ?? '',
      full_start: this.enteredStart ?? '',
      full_end: this.enteredEnd ?? '',
      reason: this.enteredReason ?? '',
      leave_attachment_new: '',
    }));
  }
}
