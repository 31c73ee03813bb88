import type { AddressBookContact, Contacts, ContactsPermission } from './contacts.types';

export type { AddressBookContact, Contacts, ContactsPermission } from './contacts.types';

// A browser has no address book: the permission is refused for good. In
// development builds (the preview and the end-to-end tests) a test hands one
// in as `globalThis.__zuvoDev.contacts`, a list of contacts; while it is
// there the permission reads as granted and the list is the address book.

const devHooks = process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS === '1';

function testAddressBook(): AddressBookContact[] | null {
  if (!devHooks) return null;
  const book = (globalThis as { __zuvoDev?: { contacts?: unknown } }).__zuvoDev?.contacts;
  return Array.isArray(book) ? (book as AddressBookContact[]) : null;
}

const permission = async (): Promise<ContactsPermission> =>
  testAddressBook()
    ? { status: 'granted', canAskAgain: true }
    : { status: 'denied', canAskAgain: false };

export const contacts: Contacts = {
  getPermission: permission,
  requestPermission: permission,
  getAll: async () => (testAddressBook() ?? []).map((contact) => ({ ...contact })),
  presentForm: async () => {
    throw new Error('The browser has no contact form.');
  },
};
