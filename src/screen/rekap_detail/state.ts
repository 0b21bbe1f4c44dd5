/*
 * Loads the attendance record of one date and turns it into the texts and photo sources that the
 * detail screen draws. `start` sets off `_loadUserData`, which opens the session, requests the
 * record and then fills the fields; a failure at any of these steps is reported through
 * `tellLoadFailure`.
 */
import { checkAbsenDetail } from '../../api/endpoints';
import type { AppNavigation } from '../../navigation/navigation';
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
  /**
   * Stays undefined on a day without a record, unlike the times and addresses. The screen takes a
   * defined value as the sign that a record was applied.
   */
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
    // Only the fields listed here are set; the notes and the status stay undefined.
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
    // Without an employee id no record is applied, and the fields keep their opening values.
    if (employeeId === undefined) return;

    const text = (value: string | undefined) => value ?? '';
    // Only stored photos need the folder, so without an image base the embedded ones still show.
    const folder = imageBase === undefined ? undefined : `${imageBase}absen/`;
    this.setState({ clockOutTime: clockOutText(record.clockOut) });
    this.setState({ clockInTime: clockInText(record.clockIn) });
    this.setState({
      clockInPhoto: clockPhoto(record.clockInPhoto, record.clockInPhotoFile, folder),
      photoFolder: folder,
    });
    // An undefined embedded photo still reaches `clockPhoto`, where the stored file can take its
    // place.
    this.setState({
      clockOutPhoto:
        record.clockOutPhoto === ''
          ? NO_PHOTO
          : clockPhoto(record.clockOutPhoto, record.clockOutPhotoFile, folder),
    });
    // The attachment has no stored file to fall back on.
    const attachment = record.attachmentPhoto;
    this.setState({
      attachmentPhoto: attachment === undefined ? NO_PHOTO : embeddedPhoto(attachment),
    });
    this.setState({ notes: text(record.notes) });
    this.setState({ noteDlIn: text(record.dutyNoteIn) });
    this.setState({ noteDlOut: text(record.dutyNoteOut) });
    this.setState({ status: text(record.status) });
    // The blank is always there, so two missing coordinates give " " and not an empty text.
    this.setState({
      clockInPosition: `${text(record.clockInLatitude)} ${text(record.clockInLongitude)}`,
      clockOutPosition: `${text(record.clockOutLatitude)} ${text(record.clockOutLongitude)}`,
      addressIn: text(record.addressIn),
      addressOut: text(record.addressOut),
    });
  }

  back(): void {
    // Replaces the route, so the recap opens anew and this screen leaves the stack.
    this.navigation.replace('RekapAbsen');
  }
}
