import type { DataSet, GeocodeRec, Viewer } from './data';

// Who is asking, read from a request's headers: the device user from the
// bearer token, the active profile from the `profile` header (only one signed
// in on that device user), and the device's position and place from `device`.

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The viewer; `denied` when the request carries a bearer token the server does not know. */
export function parseViewer(request: Request, data: DataSet): { viewer: Viewer; denied: boolean } {
  const viewer: Viewer = { userId: null, profileId: null, location: null, geocode: null };
  let denied = false;
  const authorization = request.headers.get('authorization');
  if (authorization) {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization.trim())?.[1];
    const userId = token ? data.tokens.get(token) : undefined;
    if (userId && data.users.has(userId)) viewer.userId = userId;
    else denied = true;
  }
  // The profile header counts only for a profile signed in on this device user.
  const profileId = request.headers.get('profile');
  if (profileId && viewer.userId && data.users.get(viewer.userId)?.profileIds.includes(profileId)) {
    viewer.profileId = profileId;
  }
  const device = request.headers.get('device');
  if (device) {
    try {
      const parsed = JSON.parse(device) as {
        location?: { latitude?: unknown; longitude?: unknown } | null;
        geocode?: GeocodeRec | null;
      };
      const lat = Number(parsed.location?.latitude);
      const lon = Number(parsed.location?.longitude);
      if (
        parsed.location &&
        Number.isFinite(lat) &&
        Number.isFinite(lon) &&
        Math.abs(lat) <= 90 &&
        Math.abs(lon) <= 180
      ) {
        viewer.location = { latitude: lat, longitude: lon };
      }
      if (parsed.geocode && typeof parsed.geocode === 'object') {
        const g = parsed.geocode;
        viewer.geocode = {
          name: text(g.name),
          city: text(g.city),
          region: text(g.region),
          postalCode: text(g.postalCode),
          country: text(g.country),
        };
      }
    } catch {
      // A device header that is not JSON carries no position.
    }
  }
  return { viewer, denied };
}
