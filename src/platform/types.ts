/** The device services the screens rely on; each has an Android and a browser implementation. */

export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Reported by the platform as coming from a mock provider; browsers never report it. */
  mocked: boolean;
  /** The radius in metres the platform is confident the phone is within, where it tells. */
  accuracyMetres?: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /**
   * One fix at best-for-navigation accuracy, distance filter 0; rejects on error. Where the
   * platform can end a request itself, it does so after `timeLimitMs`.
   */
  getCurrentPosition(timeLimitMs?: number): Promise<PositionFix>;
}

export interface Placemark {
  street: string;
  subLocality: string;
  subAdministrativeArea: string;
  postalCode: string;
}

export interface Geocoder {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface NetworkTimeClient {
  /**
   * One exchange: the server's time at the moment of the call (the device clock then plus the
   * measured offset); rejects when there is no good answer. Public servers allow one a minute.
   */
  now(): Promise<Date>;
}

export interface DeviceFacts {
  device: string;
  model: string;
  manufacturer: string;
  release: string;
  sdkInt: number;
  hardware: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceFacts>;
}

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  imageQuality: number;
}

export interface ImagePicker {
  /**
   * A camera photo within the limits: the saved file's address, or null when cancelled. Without
   * limits the file is the camera's own, neither resized nor re-encoded.
   */
  pickImage(options?: PickImageOptions): Promise<string | null>;
  /** The picker's pending result of a capture the system interrupted; rejects on error. */
  retrieveLostData(): Promise<unknown>;
}

export interface FaceDetectorOptions {
  classification: boolean;
  landmarks: boolean;
  contours: boolean;
  tracking: boolean;
  minFaceSize: number;
  performanceMode: 'fast' | 'accurate';
}

export interface FaceDetector {
  /** Number of faces found in the image file. */
  processImage(path: string, options: FaceDetectorOptions): Promise<number>;
}

export interface FileReader {
  /** The whole file as standard padded Base64 without line breaks. */
  readAsBase64(path: string): Promise<string>;
  /** Removes a photo file a capture made; one that is already gone is no failure. */
  delete(path: string): Promise<void>;
}

/**
 * Whether the app is in front of the employee: Android's app state, a browser tab's visibility.
 * Work that only matters while someone looks (a screen's polling) stops while it is not.
 */
export interface ForegroundSignal {
  inForeground(): boolean;
  /** Called at every change with the new value; the answer stops the calls. */
  subscribe(listener: (inForeground: boolean) => void): () => void;
}

/** An entry of the login store that another tab of this browser changed, as it now stands. */
export interface StoreChange {
  /** Null when the other tab cleared the whole store. */
  key: string | null;
  /** Null when removed. */
  newValue: string | null;
}

/**
 * Changes other tabs make to the device's login store; the phone has no other tab, so nothing is
 * ever told there. This tab's own writes are never told.
 */
export interface StoreChangeSignal {
  /** The answer stops the calls. */
  subscribe(listener: (change: StoreChange) => void): () => void;
}

export interface Platform {
  location: LocationService;
  geocoder: Geocoder;
  networkTime: NetworkTimeClient;
  deviceInfo: DeviceInfoSource;
  imagePicker: ImagePicker;
  faceDetector: FaceDetector;
  files: FileReader;
  foreground: ForegroundSignal;
  storeChanges: StoreChangeSignal;
}

export type NotificationPermission = 'granted' | 'denied';

/** The phone's local notifications as the reminders use them. */
export interface ReminderNotifier {
  /** Whether reminders may be shown, without asking the employee. */
  permission(): Promise<NotificationPermission>;
  /** Asks the employee where the platform lets it; answers at once once granted or refused for good. */
  requestPermission(): Promise<NotificationPermission>;
  /** Everything planned before is dropped; these are shown at their `fireAt`, by the phone's clock. */
  replace(reminders: readonly Reminder[]): Promise<void>;
  /** Nothing stays planned. */
  clear(): Promise<void>;
  /** The ids of what is still to be shown. */
  planned(): Promise<string[]>;
  /**
   * Called when the employee taps a reminder, also one tapped while the app was closed (once the
   * listener is there); the answer stops the calls.
   */
  onOpen(listener: () => void): () => void;
}

export type ReminderKind = 'clockIn' | 'clockOut';

export interface Reminder {
  /** Stable across plannings of the same moment, so a platform can replace rather than stack. */
  id: string;
  kind: ReminderKind;
  /** When the phone should show it, by the phone's own clock. */
  fireAt: Date;
  title: string;
  body: string;
}
