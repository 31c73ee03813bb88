/*
 * Answers location requests from settable fields instead of a device. The methods of `location`
 * log their call in `fakeLocation.calls` before answering, so a call that then fails is logged
 * too.
 */
import type { Location, LocationPermission, Position, ProviderStatus } from './location.types';

export type {
  Coordinates,
  Location,
  LocationPermission,
  Position,
  ProviderStatus,
} from './location.types';

/**
 * A template that is spread into the fields rather than assigned, so changing `permission.granted`
 * in place leaves it, and what later resets restore, intact.
 */
const granted: LocationPermission = { status: 'granted', granted: true, canAskAgain: true };

/**
 * A scriptable location facility. Set the fields to shape answers; set one of
 * the `*Impl` functions to control timing or failures of a single call.
 */
export const fakeLocation = {
  permission: { ...granted } as LocationPermission,
  /** What the permission dialog answers; it also becomes the read permission. */
  requestAnswer: { ...granted } as LocationPermission,
  provider: { locationServicesEnabled: true, gpsAvailable: true } as ProviderStatus,
  current: { coords: { latitude: 52.52, longitude: 13.405 } } as Position,
  lastKnown: { coords: { latitude: 52.5, longitude: 13.4 } } as Position,
  providerImpl: null as null | (() => Promise<ProviderStatus>),
  permissionImpl: null as null | (() => Promise<LocationPermission>),
  currentImpl: null as null | (() => Promise<Position>),
  lastKnownImpl: null as null | (() => Promise<Position>),
  calls: [] as [string, ...unknown[]][],
  // Builds new objects, so edits made in place to a position or provider end here. The log is a
  // new array as well: a reference taken earlier keeps the old entries.
  reset() {
    this.permission = { ...granted };
    this.requestAnswer = { ...granted };
    this.provider = { locationServicesEnabled: true, gpsAvailable: true };
    this.current = { coords: { latitude: 52.52, longitude: 13.405 } };
    this.lastKnown = { coords: { latitude: 52.5, longitude: 13.4 } };
    this.providerImpl = null;
    this.permissionImpl = null;
    this.currentImpl = null;
    this.lastKnownImpl = null;
    this.calls = [];
  },
};

/**
 * The template itself, not a copy: a change to it would show up in later resets.
 */
export const grantedPermission = granted;

export const location: Location = {
  getForegroundPermission: async () => {
    fakeLocation.calls.push(['getForegroundPermission']);
    // An override's promise is passed on, so it can delay or reject the answer; the plain field is
    // copied so that callers cannot change the fake's state.
    return fakeLocation.permissionImpl
      ? fakeLocation.permissionImpl()
      : { ...fakeLocation.permission };
  },
  requestForegroundPermission: async () => {
    fakeLocation.calls.push(['requestForegroundPermission']);
    // After a request answered "denied", the next plain read says "denied" too, unless
    // `permissionImpl` is set.
    fakeLocation.permission = { ...fakeLocation.requestAnswer };
    return { ...fakeLocation.requestAnswer };
  },
  getProviderStatus: async () => {
    fakeLocation.calls.push(['getProviderStatus']);
    return fakeLocation.providerImpl ? fakeLocation.providerImpl() : { ...fakeLocation.provider };
  },
  getCurrentPosition: async (accuracy) => {
    // The accuracy only goes into the log; the position given does not depend on it.
    fakeLocation.calls.push(['getCurrentPosition', accuracy]);
    return fakeLocation.currentImpl ? fakeLocation.currentImpl() : fakeLocation.current;
  },
  getLastKnownPosition: async () => {
    fakeLocation.calls.push(['getLastKnownPosition']);
    return fakeLocation.lastKnownImpl ? fakeLocation.lastKnownImpl() : fakeLocation.lastKnown;
  },
};
