import { addIdl, type DutyHistoryRow, type HistoryAnswer } from '../../api/endpoints';
import { RequestFormState } from '../../framework/RequestFormState';

export class _IDL extends RequestFormState<_IDL, 'duty'> {
  override start(): void {
    this.launch(this._loadLeave());
  }

  /** Only the employee's id: the duty form needs nothing else before it can be sent. */
  async _loadLeave(): Promise<void> {
    // Only a closed screen stops it, and then nothing waits for the id.
    await this.readUserId().catch(() => undefined);
  }

  protected readonly historyKind = 'duty';

  listloop(): Promise<HistoryAnswer<DutyHistoryRow>> {
    return this.history();
  }

  /** The button, always active: the checks, then the guard against a second submission. */
  press(): void {
    if (!this.validate()) return;
    if (this.processing) return;
    void this._update1();
  }

  _update1(): Promise<void> {
    return this.submit((userId) =>
      addIdl({
        userId,
        start: this.enteredStart ?? '',
        end: this.enteredEnd ?? '',
        reason: this.enteredReason ?? '',
      }),
    );
  }
}
