/*
 * The browser adapters only the attendance and photo screens use, gathered so that Metro puts
 * them (with expo-image-picker and expo-image-manipulator) in one chunk fetched when such a
 * screen first asks for a service. The face detector's library is a chunk of its own beyond it.
 */
export { createDeviceInfo } from './deviceInfo.web';
export { createFaceDetector } from './faceDetectorInWorker.web';
export { createFiles } from './files.web';
export { createGeocoder } from './geocoder.web';
export { createImagePicker } from './imagePicker.web';
export { createLocation } from './location.web';
export { createNetworkTime } from './networkTime.web';
