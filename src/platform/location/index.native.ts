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
  // Only the foreground permission is asked for (the app never locates in the background).
  async checkPermission() {
    return fromExpo(await ExpoLocation.getForegroundPermissionsAsync());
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
