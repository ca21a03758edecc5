/**
 * Web: the browser's geolocation. A browser that has refused a site does not
 * prompt again, so its "denied" is the permanent kind; "prompt" means the
 * user has not been asked yet.
 */
import { PositionTimeoutError, type LocationPermission, type LocationPort } from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : undefined;
}

function describePositionError(error: GeolocationPositionError): Error {
  const failure = new Error(error.message || `Position unavailable (code ${error.code})`);
  failure.name = 'GeolocationPositionError';
  return failure;
}

/** One fix; the browser's own `timeout` bounds the wait. */
function fix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const api = geolocation();
    if (api === undefined) {
      reject(new Error('Geolocation is not available in this browser.'));
      return;
    }
    api.getCurrentPosition(resolve, reject, options);
  });
}

const browserLocation: LocationPort = {
  async servicesEnabled() {
    return geolocation() !== undefined;
  },
  async checkPermission() {
    if (typeof navigator === 'undefined' || navigator.permissions?.query === undefined) {
      return 'denied';
    }
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    // The browser prompts on the first position request; its answer is the permission.
    try {
      await fix({ enableHighAccuracy: false, timeout: 60_000, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      const code = (error as Partial<GeolocationPositionError>).code;
      if (code === 1) return 'denied';
      // Allowed, but no fix: the permission stands and the next step reports the failure.
      return 'whileInUse';
    }
  },
  async currentPosition(timeoutMs) {
    try {
      const position = await fix({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      const positionError = error as Partial<GeolocationPositionError>;
      if (positionError.code === 3) throw new PositionTimeoutError(timeoutMs);
      if (typeof positionError.code === 'number') {
        throw describePositionError(error as GeolocationPositionError);
      }
      throw error;
    }
  },
};

export type { LocationPermission, LocationPort, Position } from './types';
export { isGranted, PositionTimeoutError } from './types';

export function location(): LocationPort {
  return browserLocation;
}
