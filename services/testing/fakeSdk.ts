// A stand-in for the request SDK in unit tests:
//   jest.mock('../api/sdk', () => require('./testing/fakeSdk'));
// Each operation is a jest mock; `sdkCalls` lists the operations in the order
// they were sent, and `clients.made` counts the plain clients made.
export const sdkCalls: string[] = [];
export const clients = { made: 0 };

const defaults = {
  UserLogin: () => ({ userLogin: { token: 'server-token-xyz', _id: 'user-1' } }),
  UserHeartbeat: () => ({ userHeartbeat: true }),
  UserPushToken: () => ({ userPushToken: true }),
  NotificationsGetUnreadCount: () => ({ notificationsGetUnreadCount: 3 }),
};
type Name = keyof typeof defaults;

const op = (name: Name) =>
  jest.fn(async (..._args: unknown[]): Promise<unknown> => {
    sdkCalls.push(name);
    return defaults[name]();
  });

export const fakeSdk = {
  UserLogin: op('UserLogin'),
  UserHeartbeat: op('UserHeartbeat'),
  UserPushToken: op('UserPushToken'),
  NotificationsGetUnreadCount: op('NotificationsGetUnreadCount'),
};

/** Makes one operation fail (recorded as sent) until the next reset. */
export const failOperation = (name: Name, error: unknown = new Error(`${name} failed`)) => {
  fakeSdk[name].mockImplementation(async () => {
    sdkCalls.push(name);
    throw error;
  });
};

export const resetFakeSdk = () => {
  sdkCalls.length = 0;
  clients.made = 0;
  (Object.keys(defaults) as Name[]).forEach((name) => {
    fakeSdk[name].mockReset();
    fakeSdk[name].mockImplementation(async () => {
      sdkCalls.push(name);
      return defaults[name]();
    });
  });
};

export const getGraphClient = async () => {
  clients.made += 1;
  return {};
};
export const getSdk = () => fakeSdk;
