import { FACE_DETECTOR_OPTIONS } from '../../platform/faceDetectorOptions';
import { captureFacePhoto } from '../../platform/facePhoto';
import type { PickImageOptions } from '../../platform/types';
import type { _Absen } from './state';
import { CLOSE_ACTION } from '../../ui/messages';
import { cannotSendReason, NO_PROFILE, pressedAction, submit } from './submission';

export const CAPTURE_LIMITS: PickImageOptions = { maxWidth: 400, maxHeight: 400, imageQuality: 90 };

export { FACE_DETECTOR_OPTIONS };

/** Calls the capture step with the fixed limits; shows and asks nothing. */
export function _displayPickImageDialog<T>(capture: (limits: PickImageOptions) => T): T {
  return capture(CAPTURE_LIMITS);
}

/**
 * One press: the face photo (see `captureFacePhoto`), then clock-in for "masuk" and clock-out for
 * anything else. A press
 * that could not be sent says why before the employee takes a photo for nothing.
 */
export function _onImageButtonPressed(s: _Absen): Promise<void> {
  if (s.disposed) return Promise.resolve();
  const reason = cannotSendReason(s);
  const action = pressedAction(s);
  if (reason !== undefined || action === undefined) {
    s.services.snackbar.show({ text: reason ?? NO_PROFILE, action: CLOSE_ACTION });
    s.setState({ busy: false });
    return Promise.resolve();
  }
  const { platform } = s.services;
  const capture = captureFacePhoto(platform, () =>
    _displayPickImageDialog((limits) => platform.imagePicker.pickImage(limits)),
  );
  return (async () => {
    try {
      const photo = await capture;
      if (photo === null) throw new Error('capture cancelled');
      const photoBase64 = photo.base64;
      // Left while the photo was being checked: nothing is shown on another screen or sent.
      if (s.disposed) return;
      if (photo.faces > 0) {
        s.setState({ photoBase64 });
        await submit(s, action);
      } else {
        s.services.snackbar.show({ text: 'Foto Wajah Saat Absen', action: CLOSE_ACTION });
        s.setState({ photoBase64, busy: false });
      }
    } catch {
      s.setState({ busy: false });
    }
  })();
}

/** The picker's pending result; the screen shows only whether the request failed. */
export async function retrieveLostData(s: _Absen): Promise<string> {
  try {
    await s.services.platform.imagePicker.retrieveLostData();
    return '';
  } catch (error) {
    return `Pick image/video error: ${error instanceof Error ? error.message : String(error)}}`;
  }
}
