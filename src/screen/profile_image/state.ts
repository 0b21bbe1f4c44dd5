import { profileImageUpdate } from '../../api/endpoints';
import type { AppNavigation } from '../../navigation/navigation';
import { captureFacePhoto, discardPhoto } from '../../platform/facePhoto';
import type { Services } from '../../services/services';

import { ScreenState } from '../../framework/ScreenState';
import { CLOSE_ACTION, NO_USABLE_ANSWER } from '../../ui/messages';
import { OUTCOME_BAR, sizes } from '../../ui/theme';

export const NO_FACE = 'Foto Wajah Saat Upload Gambar';
/** The camera or the face check failed; the employee can simply try again. */
export const PHOTO_FAILED = 'Foto tidak dapat diproses. Silakan ambil foto lagi.';
/** The login store has no user id: the upload could not say whose photo it is. */
export const NO_USER = 'Data pengguna tidak ditemukan. Silakan login ulang.';
/** Shown while the chosen photo is checked for a face, which takes a second or two. */
export const CHECKING_FACE = 'Memeriksa wajah pada foto...';

export const OUTCOME_BLUE = OUTCOME_BAR.blue;
export const OUTCOME_RED = OUTCOME_BAR.red;
const RAISED = sizes.raisedBar;

export { isUploadAccepted } from '../../api/endpoints';

export class _profileImage extends ScreenState<_profileImage> {
  userId?: string;
  /** The address of the last photo that passed the face check. */
  acceptedPhoto?: string;
  /** Base64 of that photo's whole file. */
  photoText = '';
  processing = false;
  /** A chosen photo's face check is under way. */
  checking = false;

  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    // Without the id the upload says so (NO_USER) when pressed.
    this.launch(this._loadUserData(), 'User id not read');
  }

  get canUpload(): boolean {
    return this.acceptedPhoto !== undefined && !this.processing;
  }

  async _loadUserData(): Promise<void> {
    const userId = (await this.openSession()).employeeId;
    if (userId !== undefined) this.setState({ userId });
  }

  /**
   * "Ambil Foto Profil": the face photo (see `captureFacePhoto`). No limits, so the file is sent
   * as the camera wrote it. Not again while a photo is being checked: the second would race the
   * first for the preview.
   */
  _pickImage(): Promise<void> {
    if (this.checking) return Promise.resolve();
    const { platform } = this.services;
    // The accepted photo's file stays while the preview shows it; every other one goes at once.
    const capture = captureFacePhoto(platform, () => platform.imagePicker.pickImage(), {
      keepAccepted: true,
      onChecking: () => this.setState({ checking: true }),
    });
    return (async () => {
      try {
        const photo = await capture;
        if (photo === null) return;
        if (this.disposed) {
          if (photo.faces > 0) await this.discard(photo.path);
          return;
        }
        if (photo.faces > 0) {
          const replaced = this.acceptedPhoto;
          this.setState({ acceptedPhoto: photo.path, photoText: photo.base64, checking: false });
          if (replaced !== undefined && replaced !== photo.path) await this.discard(replaced);
        } else {
          this.services.snackbar.show({ text: NO_FACE, action: CLOSE_ACTION });
        }
      } catch (error) {
        this.services.log(`Profile photo failed: ${String(error)}`);
        if (!this.disposed)
          this.services.snackbar.show({ text: PHOTO_FAILED, action: CLOSE_ACTION });
      } finally {
        if (this.checking) this.setState({ checking: false });
      }
    })();
  }

  /** "Update Foto Profil": only while a photo is accepted and no upload runs. */
  async _uploadImage(): Promise<void> {
    if (!this.canUpload) return;
    if (this.userId === undefined) {
      this.report(NO_USER, OUTCOME_RED);
      return;
    }
    this.setState({ processing: true });
    try {
      const reply = await this.post(profileImageUpdate(this.userId, this.photoText));
      const text = reply.message;
      if (text === undefined) throw new Error('The answer has no "messages"');
      this.setState({ processing: false });
      if (reply.accepted) {
        this.report(text, OUTCOME_BLUE);
        this.navigation.push('Home');
        // Sent: the file is not needed again, and this screen stays beneath, out of reach.
        if (this.acceptedPhoto !== undefined) await this.discard(this.acceptedPhoto);
      } else {
        this.report(text, OUTCOME_RED);
      }
    } catch (error) {
      this.logFailure('Profile photo upload failed', error);
      if (this.disposed) return;
      this.setState({ processing: false });
      this.report(NO_USABLE_ANSWER, OUTCOME_RED);
    }
  }

  back(): void {
    this.navigation.replace('Home');
  }

  protected override stop(): void {
    if (this.acceptedPhoto !== undefined) void this.discard(this.acceptedPhoto);
  }

  private discard(path: string): Promise<void> {
    return discardPhoto(this.services.platform.files, path);
  }

  /** The outcome bars float above the bottom edge, with no action. */
  private report(text: string, colour: string): void {
    this.services.snackbar.show({ text, colour, raised: RAISED });
  }
}
