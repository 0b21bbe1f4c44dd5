/*
 * Reads the phone's facts through react-native-device-info.
 */
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfoSource } from './types';

export function createDeviceInfo(): DeviceInfoSource {
  return {
    async read() {
      // These four getters return promises and are awaited together; if one rejects, read()
      // rejects. The model and system version below are synchronous.
      const [device, manufacturer, sdkInt, hardware] = await Promise.all([
        DeviceInfo.getDevice(),
        DeviceInfo.getManufacturer(),
        DeviceInfo.getApiLevel(),
        DeviceInfo.getHardware(),
      ]);
      return {
        device,
        model: DeviceInfo.getModel(),
        manufacturer,
        release: DeviceInfo.getSystemVersion(),
        sdkInt,
        hardware,
      };
    },
  };
}
