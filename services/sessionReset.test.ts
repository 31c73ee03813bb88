import { fakeSecureStore } from '../platform/secureStore.fake';
import { fakeStorage } from '../platform/storage.fake';
import { resetDeviceSession } from './sessionReset';
import { store } from '../core/store';

jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event') }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

beforeEach(() => {
  fakeSecureStore.reset();
  fakeStorage.reset();
  store.dispatch({ type: 'ONBOARDING_INIT', payload: false });
  store.dispatch({ type: 'USER_INIT', payload: { token: 'refused', _id: 'u1' } });
});

test('the stored pair and the onboarded flag go; onboarding shows; the store drops the refused pair', async () => {
  fakeSecureStore.items.set('zuvo.auth_token', 'refused');
  fakeSecureStore.items.set('zuvo.auth_id', 'u1');
  fakeStorage.items.set('@zuvo:onboarding', 'true');
  await resetDeviceSession();
  expect(fakeSecureStore.calls.filter(([op]) => op === 'delete').map(([, key]) => key)).toEqual([
    'zuvo.auth_token',
    'zuvo.auth_id',
  ]);
  expect(fakeSecureStore.items.size).toBe(0);
  expect(fakeStorage.items.has('@zuvo:onboarding')).toBe(false);
  expect(store.getState().onboarding.isFirstLaunch).toBe(true);
  expect(store.getState().user).toEqual({ token: null, _id: null });
});

test.each([
  ['secure store', () => (fakeSecureStore.failOn = 'delete')],
  ['key-value storage', () => (fakeStorage.failOn = 'remove')],
])('a %s failure is reported and the flag still clears', async (_name, breakIt) => {
  breakIt();
  await expect(resetDeviceSession()).resolves.toBeUndefined();
  expect(store.getState().onboarding.isFirstLaunch).toBe(true);
  expect(jest.requireMock('../core/reportError').reportError).toHaveBeenCalled();
});
