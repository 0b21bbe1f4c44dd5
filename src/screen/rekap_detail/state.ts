import { checkAbsenDetail } from '../../api/endpoints';
import type { AppNavigation } from '../../navigation/navigation';
import { valueText } from '../../network_utils/answer';
import type { Services } from '../../services/services';
import { ScreenState } from '../../framework/ScreenState';
import { clockInText, clockOutText } from './clockText';
import { clockPhoto, embeddedPhoto, type PhotoSource } from './photoSource';

const NO_PHOTO: PhotoSource = { kind: 'none' };

export class _RekapAbsenDetail extends ScreenState<_RekapAbsenDetail> {
  clockInTime?: string;
  clockOutTime?: string;
  clockInPosition?: string;
  clockOutPosition?: string;
  addressIn?: string;
  addressOut?: string;
  clockInPhoto: PhotoSource = NO_PHOTO;
  clockOutPhoto: PhotoSource = NO_PHOTO;
  attachmentPhoto: PhotoSource = NO_PHOTO;
  /** The image base URL followed by "absen/". */
  photoFolder?: string;
  notes?: string;
  noteDlIn?: string;
  noteDlOut?: string;
  status?: string;

  constructor(
    services: Services,
    /** "yyyy-MM-dd", sent as given. */
    readonly attendanceDate: string,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    // A failed request leaves the screen as it opened ("Foto Kosong" and all), and one bar says
    // that this is a failure and not a day without a record.
    void this._loadUserData().catch((error: unknown) => this.tellLoadFailure(error));
  }

  async _loadUserData(): Promise<void> {
    const { employeeId, imageBase } = await this.openSession();
    const record = await this.load(checkAbsenDetail(employeeId, this.attendanceDate));
    if (record === null) {
      this.setState({
        clockInTime: '',
        clockOutTime: '',
        clockInPosition: '',
        clockOutPosition: '',
        addressIn: '',
        addressOut: '',
        clockInPhoto: NO_PHOTO,
        clockOutPhoto: NO_PHOTO,
        attachmentPhoto: NO_PHOTO,
      });
      return;
    }
    if (employeeId === undefined) return;

    const text = (value: unknown) => valueText(value) ?? '';
    const folder = imageBase === undefined ? undefined : `${imageBase}absen/`;
    this.setState({ clockOutTime: clockOutText(record.clock_out) });
    this.setState({ clockInTime: clockInText(record.clock_in) });
    this.setState({
      clockInPhoto: clockPhoto(record.foto_clock_in, record.foto_clock_in_new, folder),
      photoFolder: folder,
    });
    this.setState({
      clockOutPhoto:
        record.foto_clock_out === ''
          ? NO_PHOTO
          : clockPhoto(record.foto_clock_out, record.foto_clock_out_new, folder),
    });
    const attachment = valueText(record.foto_attachment);
    this.setState({
      attachmentPhoto: attachment === undefined ? NO_PHOTO : embeddedPhoto(attachment),
    });
    this.setState({ notes: text(record.notes) });
    this.setState({ noteDlIn: text(record.note_dl_in) });
    this.setState({ noteDlOut: text(record.note_dl_out) });
    this.setState({ status: text(record.attendance_status) });
    this.setState({
      clockInPosition: `${text(record.clock_in_latitude)} ${text(record.clock_in_longitude)}`,
      clockOutPosition: `${text(record.clock_out_latitude)} ${text(record.clock_out_longitude)}`,
      addressIn: text(record.address_in),
      addressOut: text(record.address_out),
    });
  }

  back(): void {
    this.navigation.replace('RekapAbsen');
  }
}
