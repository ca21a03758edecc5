/**
 * The Google Places autocomplete and reverse Geocoding web services, used by
 * the property form's location field. Both carry the Maps key in their query,
 * so requests are logged by path only. Requests go through the backend's own
 * request function (`fetchText`): offline they fail at once, and each has a
 * time limit of its own, so a stalled service ends in a failure, never in a
 * spinner that turns forever.
 */
import { settings } from '@/config/settings';
import { decodeJson, isJsonObject, member, type JsonValue } from '@/data/json';
import { logger } from '@/utils/logger';
import { shortestDecimal } from '@/utils/format';
import { describe, OperationError } from './operation_error';
import { fetchText, RequestTimeout } from './request';

export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const GEOCODE_PATH = '/maps/api/geocode/json';
/** Suggestions are only useful while the user waits for them. */
export const AUTOCOMPLETE_TIMEOUT_MS = 10_000;
export const GEOCODE_TIMEOUT_MS = 15_000;

export const GEOCODE_FAILED = 'Could not fetch address from Google Maps.';
export const AUTOCOMPLETE_FAILED = 'Could not load place suggestions.';
export const AUTOCOMPLETE_TIMED_OUT = 'Place suggestions took too long. Please try again.';
export const GEOCODE_TIMED_OUT = 'The address lookup took too long. Please try again.';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PlacesServiceOptions {
  readonly autocompleteTimeoutMs?: number;
  readonly geocodeTimeoutMs?: number;
}

/** Any text that might hold the key, with the key blanked. */
function redacted(text: string): string {
  const key = settings.mapsApiKey;
  return key === '' ? text : text.split(key).join('***');
}

function query(values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

function arrayMember(json: JsonValue, key: string): readonly JsonValue[] | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = member(json, key);
  return Array.isArray(value) ? (value as readonly JsonValue[]) : undefined;
}

function textMember(json: JsonValue | undefined, key: string): string | undefined {
  if (json === undefined || !isJsonObject(json)) return undefined;
  const value = member(json, key);
  return typeof value === 'string' ? value : undefined;
}

/** The service's own text for a request that ran out of time, with any status it had. */
function timedOut(text: string, timeout: RequestTimeout): OperationError {
  return new OperationError(text, timeout.status);
}

export class PlacesService {
  private readonly autocompleteTimeoutMs: number;
  private readonly geocodeTimeoutMs: number;

  constructor(options: PlacesServiceOptions = {}) {
    this.autocompleteTimeoutMs = options.autocompleteTimeoutMs ?? AUTOCOMPLETE_TIMEOUT_MS;
    this.geocodeTimeoutMs = options.geocodeTimeoutMs ?? GEOCODE_TIMEOUT_MS;
  }

  /** Place descriptions for the typed text, in India, in English (an empty text for none). */
  async autocomplete(input: string): Promise<readonly string[]> {
    const url = `${settings.mapsBaseUrl}${AUTOCOMPLETE_PATH}?${query({
      input,
      key: settings.mapsApiKey,
      language: 'en',
      components: 'country:in',
    })}`;
    try {
      const response = await fetchText(url, { method: 'GET' }, this.autocompleteTimeoutMs);
      logger.info(`Places autocomplete: GET ${AUTOCOMPLETE_PATH} answered ${response.status}`);
      if (response.status !== 200) {
        throw new OperationError(AUTOCOMPLETE_FAILED, response.status);
      }
      const predictions = arrayMember(decodeJson(response.text), 'predictions') ?? [];
      return Object.freeze(predictions.map((p) => textMember(p, 'description') ?? ''));
    } catch (error) {
      const failure =
        error instanceof RequestTimeout ? timedOut(AUTOCOMPLETE_TIMED_OUT, error) : error;
      logger.error(`Places autocomplete failed: ${redacted(describe(failure))}`);
      throw failure;
    }
  }

  /** The street address of a position: the first result's formatted address. */
  async reverseGeocode(position: Coordinates): Promise<string> {
    const latlng = `${shortestDecimal(position.latitude)},${shortestDecimal(position.longitude)}`;
    const url = `${settings.mapsBaseUrl}${GEOCODE_PATH}?${query({
      latlng,
      key: settings.mapsApiKey,
    })}`;
    try {
      const response = await fetchText(url, { method: 'GET' }, this.geocodeTimeoutMs);
      logger.info(`Reverse geocoding: GET ${GEOCODE_PATH} answered ${response.status}`);
      // A body that is not JSON fails with the decoder's own error.
      const body = decodeJson(response.text);
      const first = arrayMember(body, 'results')?.[0];
      const address = textMember(first, 'formatted_address');
      if (response.status !== 200 || address === undefined) {
        throw new OperationError(GEOCODE_FAILED, response.status);
      }
      return address;
    } catch (error) {
      const failure = error instanceof RequestTimeout ? timedOut(GEOCODE_TIMED_OUT, error) : error;
      logger.error(`Reverse geocoding failed: ${redacted(describe(failure))}`);
      throw failure;
    }
  }
}
