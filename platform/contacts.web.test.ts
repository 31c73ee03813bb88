// The browser's address book: none, unless a development build is handed one.
type Twin = typeof import('./contacts.web');
/**
 * The module reads the setting once, while it is evaluated, so the variable must be set before a
 * fresh copy is loaded in an isolated registry.
 */
const load = (devHooks: string | undefined): Twin => {
  process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS = devHooks;
  let twin: Twin | undefined;
  jest.isolateModules(() => {
    twin = jest.requireActual<Twin>('./contacts.web');
  });
  // `isolateModules` runs its callback synchronously, so the module is assigned by now.
  return twin!;
};
const holder = globalThis as { __zuvoDev?: { contacts?: unknown } };
const book = [{ id: '1', name: 'Amy', emails: [{ email: 'amy@mail.test' }] }];

afterEach(() => {
  delete holder.__zuvoDev;
  delete process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS;
});

// Access takes both the setting and a list; each row leaves out one of the two.
test.each([
  ['a development build without a handed-in book', '1', undefined],
  ['any other build, even with one', undefined, book],
])('%s: refused for good, and empty', async (_, devHooks, handed) => {
  holder.__zuvoDev = { contacts: handed };
  const { contacts } = load(devHooks);
  await expect(contacts.getPermission()).resolves.toEqual({ status: 'denied', canAskAgain: false });
  await expect(contacts.requestPermission()).resolves.toMatchObject({ status: 'denied' });
  await expect(contacts.getAll()).resolves.toEqual([]);
});

test('a development build reads the handed-in book as granted', async () => {
  const { contacts } = load('1');
  // Handed in after the module has loaded, which works because the book is looked up again on each
  // call.
  holder.__zuvoDev = { contacts: book };
  await expect(contacts.getPermission()).resolves.toEqual({ status: 'granted', canAskAgain: true });
  await expect(contacts.getAll()).resolves.toEqual(book);
  await expect(contacts.presentForm('1')).rejects.toThrow();
});
