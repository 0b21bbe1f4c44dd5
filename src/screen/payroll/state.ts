import { myProfileRequired, paySlip } from '../../api/endpoints';
import type { PayLines } from '../../api/paySlip';
import type { AppNavigation } from '../../navigation/navigation';
import type { Services } from '../../services/services';
import { SNACKBAR_DURATION_MS } from '../../ui/messages';
import { ScreenState } from '../../framework/ScreenState';
import { monthYearList, slipFileName } from './periods';
import { EMPTY_SLIP } from './slip';

export const SAVED_MESSAGE = 'Berhasil Simpan Gambar';

/** The pause between the tap on "Cetak Data" and the capture: the tap's own frame is drawn first. */
export const CAPTURE_DELAY_MS = 10;

/** Pictures what the view has on the screen under the given file name. */
export type CaptureSlip = (fileName: string) => Promise<void>;

export class TransactionDetailsPageState extends ScreenState<TransactionDetailsPageState> {
  fullName = '';
  basicSalary = 0;
  netSalary = 0;
  allowances: PayLines = EMPTY_SLIP.allowances;
  commissions: PayLines = EMPTY_SLIP.commissions;
  deductions: PayLines = EMPTY_SLIP.deductions;
  periodList: string[] = [];
  selectedPeriod = '';
  /** The period the slip on the screen belongs to; none until a slip has arrived. */
  slipPeriod?: string;
  saving = false;
  /** The period selector's list is showing. */
  periodListOpen = false;

  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    this.launch(this._loadUserData());
    const periodList = this._generateMonthYearList();
    const selectedPeriod = periodList[periodList.length - 1];
    this.setState({ periodList, selectedPeriod });
    this.launch(this._loadSlipGaji(selectedPeriod));
  }

  get hasAllowances(): boolean {
    return this.allowances.titles.length > 0;
  }

  /** "Cetak Data" saves only a slip that belongs to the period its picture is named after. */
  get canSave(): boolean {
    return !this.saving && this.slipPeriod === this.selectedPeriod;
  }

  _generateMonthYearList(): string[] {
    return monthYearList(this.services.now());
  }

  async _loadUserData(): Promise<void> {
    await this.request(async () => {
      const userId = (await this.openSession()).employeeId;
      if (userId === undefined) {
        // Nothing to ask the server for: this device is not signed in.
        this.navigation.replace('Login');
        return;
      }
      const profile = await this.load(myProfileRequired(userId));
      const first = profile.firstName ?? '';
      this.setState({
        fullName: first === '' ? '' : `${first} ${profile.lastName ?? ''}`,
      });
    });
  }

  async _loadSlipGaji(period: string): Promise<void> {
    await this.request(async () => {
      const userId = (await this.openSession()).employeeId;
      if (userId === undefined) return;
      const slip = await this.load(paySlip(userId, period));
      // Loads are not cancelled: after a quick change of period an older answer may arrive
      // last, and shown (or saved) under the selected period's name it would be another month's.
      if (period !== this.selectedPeriod) return;
      this.setState({ ...slip, slipPeriod: period });
    });
  }

  togglePeriodList(): void {
    this.setState({ periodListOpen: !this.periodListOpen });
  }

  choosePeriod(period: string): void {
    if (!this.periodList.includes(period)) return;
    this.setState({ selectedPeriod: period, periodListOpen: false });
    this.launch(this._loadSlipGaji(period));
  }

  /**
   * "Cetak Data": the picture of the slip area in Download, named after the selected period. The
   * view owns the slip area and hands over how to picture it.
   */
  async saveScreenshotToLocal(capture: CaptureSlip): Promise<void> {
    if (!this.canSave) return;
    const period = this.selectedPeriod;
    // An open period list would be in the picture; it closes before the capture.
    this.setState({ saving: true, periodListOpen: false });
    try {
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      await capture(slipFileName(period));
      this.services.snackbar.show({ text: SAVED_MESSAGE, durationMs: SNACKBAR_DURATION_MS });
    } catch (error) {
      this.services.log(`Saving the slip picture failed: ${String(error)}`);
    } finally {
      this.setState({ saving: false });
    }
  }

  back(): void {
    this.navigation.replace('Home');
  }

  refresh(): void {
    this.navigation.replace('PayrollScreen');
  }

  /**
   * A failed request leaves the part it would have filled as it was; the console says why, and
   * one bar tells the employee, so empty lines don't read as an empty slip.
   */
  private async request(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logRequestFailure(error);
      this.tellLoadFailure(error);
    }
  }
}
