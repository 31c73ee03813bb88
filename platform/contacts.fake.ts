import type { AddressBookContact, Contacts, ContactsPermission } from './contacts.types';

export type { AddressBookContact, Contacts, ContactsPermission } from './contacts.types';

/**
 * A settable address book. `permission` is what a read answers and
 * `afterRequest` what the prompt turns it into; every call is recorded.
 */
export const fakeContacts = {
  book: [] as AddressBookContact[],
  permission: { status: 'granted', canAskAgain: true } as ContactsPermission,
  afterRequest: { status: 'granted', canAskAgain: true } as ContactsPermission,
  calls: [] as string[],
  formsOpened: [] as string[],
  /** Reading the book fails, as a device's address book can. */
  readFails: false,
  reset() {
    this.readFails = false;
    this.book = [];
    this.permission = { status: 'granted', canAskAgain: true };
    this.afterRequest = { status: 'granted', canAskAgain: true };
    this.calls = [];
    this.formsOpened = [];
  },
};

export const contacts: Contacts = {
  getPermission: async () => {
    fakeContacts.calls.push('getPermission');
    return { ...fakeContacts.permission };
  },
  requestPermission: async () => {
    fakeContacts.calls.push('requestPermission');
    fakeContacts.permission = { ...fakeContacts.afterRequest };
    return { ...fakeContacts.permission };
  },
  getAll: async () => {
    fakeContacts.calls.push('getAll');
    if (fakeContacts.readFails) throw new Error('The address book could not be read.');
    return fakeContacts.book.map((contact) => ({ ...contact }));
  },
  presentForm: async (id) => {
    fakeContacts.formsOpened.push(id);
  },
};
