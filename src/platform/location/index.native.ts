/** Android: expo-location (the fused location provider). */
import * as ExpoLocation from 'expo-location';

import { withPositionTimeout, type LocationPermission, type LocationPort } from './types';

function fromExpo(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  // Android stops showing the prompt after the user refused it twice ("don't ask again").
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

const expoLocation: LocationPort = {
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  async checkPermission() {
    const foreground = await ExpoLocation.getForegroundPermissionsAsync();
    if (!foreground.granted) return fromExpo(foreground);
    const background = await ExpoLocation.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  },
  async requestPermission() {
    return fromExpo(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  async currentPosition(timeoutMs) {
    const fix = await withPositionTimeout(
      ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
      timeoutMs,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};

export type { LocationPermission, LocationPort, Position } from './types';
export { isGranted, PositionTimeoutError } from './types';

export function location(): LocationPort {
  return expoLocation;
}
