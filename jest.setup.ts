/* Native modules this machine lacks, mocked once with the mocks their packages ship. */
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@react-native-ml-kit/face-detection', () => ({
  __esModule: true,
  default: { detect: jest.fn(async () => []) },
}));
jest.mock('react-native-udp', () => ({
  __esModule: true,
  default: { createSocket: jest.fn(() => require('node:dgram').createSocket('udp4')) },
}));
jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  captureRef: jest.fn(async () => 'file:///data/user/0/id.tandari.attendance/cache/capture.png'),
  releaseCapture: jest.fn(),
}));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      // A second user's, as a work profile has it: the app must not assume user 0's.
      dirs: { LegacyDownloadDir: '/storage/emulated/10/Download' },
      exists: jest.fn(async () => false),
      unlink: jest.fn(async () => {}),
      cp: jest.fn(async () => {}),
    },
    MediaCollection: { copyToMediaStore: jest.fn(async () => 'content://media/downloads/1') },
  },
}));
