/** Stand-ins for the Places autocomplete and reverse Geocoding web services. */
import type { FastifyInstance } from 'fastify';

/**
 * Registers two GET routes that answer place suggestions and coordinate lookups from one fixed
 * list, without any network call. Both check the key first, then their own input, and only then
 * search the list. Refusals and empty results are returned as ordinary bodies, so a client has to
 * read the status field to tell them from success. Nothing is kept between requests, so the same
 * query gets the same answer.
 */
interface Place {
  readonly description: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Order matters here: suggestions come out in list order, and of two equally near places the
 * earlier one wins. Descriptions must differ, because the place id is built from them, and must
 * separate their parts with a comma and a space.
 */
export const PLACES: readonly Place[] = [
  { description: 'Bandra West, Mumbai, Maharashtra, India', lat: 19.0596, lng: 72.8295 },
  { description: 'Andheri West, Mumbai, Maharashtra, India', lat: 19.1364, lng: 72.8296 },
  { description: 'Powai, Mumbai, Maharashtra, India', lat: 19.1176, lng: 72.906 },
  { description: 'Baner, Pune, Maharashtra, India', lat: 18.559, lng: 73.7868 },
  { description: 'Koregaon Park, Pune, Maharashtra, India', lat: 18.5362, lng: 73.8937 },
  { description: 'Whitefield, Bengaluru, Karnataka, India', lat: 12.9698, lng: 77.75 },
  { description: 'MG Road, Bengaluru, Karnataka, India', lat: 12.9755, lng: 77.6068 },
  { description: 'Connaught Place, New Delhi, Delhi, India', lat: 28.6315, lng: 77.2167 },
  { description: 'Cyber City, Gurugram, Haryana, India', lat: 28.495, lng: 77.0895 },
  { description: 'Banjara Hills, Hyderabad, Telangana, India', lat: 17.4156, lng: 78.4347 },
  { description: 'Anna Nagar, Chennai, Tamil Nadu, India', lat: 13.085, lng: 80.2101 },
  { description: 'Salt Lake City, Kolkata, West Bengal, India', lat: 22.5867, lng: 88.4171 },
  { description: 'C-Scheme, Jaipur, Rajasthan, India', lat: 26.9124, lng: 75.8009 },
  { description: 'Alibaug, Raigad, Maharashtra, India', lat: 18.6414, lng: 72.8722 },
  { description: 'Assagao, North Goa, Goa, India', lat: 15.5947, lng: 73.7693 },
  { description: 'Dindori Road, Nashik, Maharashtra, India', lat: 20.0285, lng: 73.7712 },
];

/**
 * Haversine great-circle distance, with 6371 as the Earth's mean radius in kilometres. One degree
 * of latitude on the same meridian gives an angle of about 0.01745 radians, so about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** The key the sandbox accepts unless told otherwise; the app's development builds send it. */
export const SANDBOX_MAPS_API_KEY = 'sandbox-maps-key-000000000000000000000';

const DENIED = 'The provided API key is invalid.';

/**
 * A parameter repeated in the URL is parsed into an array, and this treats it as absent.
 */
function query(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Runs of other characters collapse into one hyphen: "MG Road, Bengaluru, Karnataka, India"
 * becomes sandbox-mg-road-bengaluru-karnataka-india. Both routes use this, so a place has the same
 * id in either answer.
 */
const placeId = (place: Place): string =>
  `sandbox-${place.description.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

/** Google's answer to a missing or wrong key: a 200 with the refusal and nothing found. */
function keyRefusal(key: string | undefined, acceptedKey: string): string | undefined {
  if (key === undefined || key === '') {
    return 'You must use an API key to authenticate each request.';
  }
  // Undefined means the key is accepted; a string is the message to send back.
  return key === acceptedKey ? undefined : DENIED;
}

export function registerGoogleRoutes(
  app: FastifyInstance,
  acceptedKey: string = SANDBOX_MAPS_API_KEY,
): void {
  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const q = request.query as Record<string, unknown>;
    const refusal = keyRefusal(query(q.key), acceptedKey);
    if (refusal !== undefined) {
      return { status: 'REQUEST_DENIED', error_message: refusal, predictions: [] };
    }
    const input = query(q.input)?.trim() ?? '';
    if (input === '') return { status: 'INVALID_REQUEST', predictions: [] };
    const components = query(q.components);
    // Leaving components out is accepted, and so is country:in in any letter case. Any other
    // filter finds nothing, since the list holds Indian places only.
    if (components !== undefined && components.toLowerCase() !== 'country:in') {
      return { status: 'ZERO_RESULTS', predictions: [] };
    }
    const words = input
      .toLowerCase()
      .split(/[\s,]+/)
      .filter((w) => w !== '');
    // Each word must occur somewhere in the description, in any order and also inside a longer
    // word. "pune ban" finds only Baner, Pune. At most five matches are kept.
    const matches = PLACES.filter((p) =>
      words.every((w) => p.description.toLowerCase().includes(w)),
    ).slice(0, 5);
    return {
      status: matches.length === 0 ? 'ZERO_RESULTS' : 'OK',
      predictions: matches.map((p) => {
        // "Powai, Mumbai, Maharashtra, India" splits into the main text "Powai" and the secondary
        // text "Mumbai, Maharashtra, India".
        const [main = p.description, ...rest] = p.description.split(', ');
        return {
          description: p.description,
          place_id: placeId(p),
          structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
          types: ['sublocality', 'political', 'geocode'],
        };
      }),
    };
  });

  app.get('/maps/api/geocode/json', async (request) => {
    const q = request.query as Record<string, unknown>;
    const refusal = keyRefusal(query(q.key), acceptedKey);
    if (refusal !== undefined) {
      return { status: 'REQUEST_DENIED', error_message: refusal, results: [] };
    }
    // Accepts two plain decimals with an optional minus sign, such as "19.06,72.83". A missing
    // parameter is read as an empty string and does not match.
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query(q.latlng) ?? '');
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    // The null test has to stay: without a match both numbers are NaN, and NaN passes the two
    // range comparisons unnoticed.
    if (match === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return {
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Invalid "latlng" parameter.',
        results: [],
      };
    }
    // The infinite starting distance lets the first place in the loop replace this value, so it
    // stays undefined only when the list is empty.
    let nearest = PLACES[0];
    let best = Number.POSITIVE_INFINITY;
    for (const place of PLACES) {
      const d = distanceKm(lat, lng, place.lat, place.lng);
      if (d < best) {
        best = d;
        nearest = place;
      }
    }
    if (nearest === undefined) return { status: 'ZERO_RESULTS', results: [] };
    // There is no distance limit, so a valid point anywhere gets the nearest listed place, and the
    // location returned is that place's own, not the one asked for.
    return {
      status: 'OK',
      results: [
        {
          formatted_address: nearest.description,
          geometry: {
            location: { lat: nearest.lat, lng: nearest.lng },
            location_type: 'APPROXIMATE',
          },
          place_id: placeId(nearest),
          types: ['sublocality', 'political'],
        },
      ],
    };
  });
}
