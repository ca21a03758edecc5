/** Scripts the property screens' backend, places and pickers share in their tests. */
import { settings } from '@/config/settings';
import type { LocalFile } from '@/platform/local_file';
import { fakeBackend, type FakeResponse } from '@/test/fake_backend';

export const TOKEN = 'property-token';

export function preCheck(overrides: Record<string, unknown> = {}): FakeResponse {
  return {
    json: {
      status: 'ok',
      message: 'A listing fee of $25.00 will be deducted from your wallet.',
      listing_fee: 25,
      can_proceed: true,
      currency_symbol: '$',
      ...overrides,
    },
  };
}

function query(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The fake backend's path (with query) of an autocomplete request for `input`. */
export function autocompletePath(input: string): string {
  return `/maps/api/place/autocomplete/json?${query({
    input,
    key: settings.mapsApiKey,
    language: 'en',
    components: 'country:in',
  })}`;
}

export function geocodePath(latlng: string): string {
  return `/maps/api/geocode/json?${query({ latlng, key: settings.mapsApiKey })}`;
}

export function predictions(...descriptions: string[]): FakeResponse {
  return {
    json: { status: 'OK', predictions: descriptions.map((description) => ({ description })) },
  };
}

/** A picked file; its bytes are served at its path, as the upload opens it first. */
export function pickedFile(name: string): LocalFile {
  const path = `file:///data/user/0/cache/${name}`;
  fakeBackend.on('GET', `/data/user/0/cache/${name}`, { body: `bytes of ${name}` });
  return { path, name };
}
