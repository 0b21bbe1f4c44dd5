import type { View } from 'react-native';

import type { AppNavigation } from '../../navigation';
import { RequestTimeoutError } from '../../network_utils/api';
import { decodeEnvelope } from '../../network_utils/envelope';
import { isJsonObject } from '../../network_utils/json';
import type { Services } from '../../services';
import { SNACKBAR_DURATION_MS } from '../../ui/messages';
import { ScreenState } from '../../ui/ScreenState';
import { monthYearList, slipFileName } from './periods';
import { EMPTY_SLIP, readSlip, type PayLines } from './slip';
import { saveSlipPicture } from './slipPicture';

export const SAVED_MESSAGE = 'Berhasil Simpan Gambar';

/** The pause between the tap on "Cetak Data" and the capture: the tap's own frame is drawn first. */
export const CAPTURE_DELAY_MS = 10;

export type SavePicture = (view: View, fileName: string) => Promise<void>;

function nameText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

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
    /** The employee's user id as the dashboard read it; passed on when the screen recreates itself. */
    readonly employeeId: number,
    private readonly navigation: AppNavigation,
    private readonly savePicture: SavePicture = saveSlipPicture,
  ) {
    super(services);
  }

  override start(): void {
    void this._loadUserData();
    const periodList = this._generateMonthYearList();
    const selectedPeriod = periodList[periodList.length - 1];
    this.setState({ periodList, selectedPeriod });
    void this._loadSlipGaji(selectedPeriod);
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
    const userId = (await this.services.store()).readJson('user');
    if (userId === undefined) {
      // Nothing to ask the server for: this device is not signed in.
      if (!this.disposed) this.navigation.replace('Login');
      return;
    }
    await this.request(async () => {
      const answer = await this.services.network().authData({ user_id: userId }, 'my_profile');
      const { data } = decodeEnvelope(answer);
      if (!isJsonObject(data)) throw new Error('"my_profile" answered no "data" object');
      const first = nameText(data.first_name);
      this.setState({ fullName: first === '' ? '' : `${first} ${nameText(data.last_name)}` });
    });
  }

  async _loadSlipGaji(period: string): Promise<void> {
    const userId = (await this.services.store()).readJson('user');
    if (userId === undefined) return;
    await this.request(async () => {
      const answer = await this.services
        .network()
        .authData({ employee_id: userId, salary_month: period }, 'testing_background_location');
      const slip = readSlip(decodeEnvelope(answer));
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
    void this._loadSlipGaji(period);
  }

  /** "Cetak Data": the picture of the slip area in Download, named after the selected period. */
  async saveScreenshotToLocal(view: View | null): Promise<void> {
    if (!this.canSave) return;
    const period = this.selectedPeriod;
    // An open period list would be in the picture; it closes before the capture.
    this.setState({ saving: true, periodListOpen: false });
    try {
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      if (!view) throw new Error('the slip area is not on the screen');
      await this.savePicture(view, slipFileName(period));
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
    this.navigation.replace('PayrollScreen', { employeeId: this.employeeId });
  }

  /** A failed request leaves the part it would have filled as it was; the console says why. */
  private async request(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (error instanceof RequestTimeoutError)
        this.services.log(`Request timed out: ${String(error)}`);
      else this.services.log(`Request failed: ${String(error)}`);
    }
  }
}
