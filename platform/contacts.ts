/*
 * Reads the device's address book through Expo's legacy contacts module and reduces its permission
 * answers to the two fields the app uses.
 */
import * as ExpoContacts from 'expo-contacts/legacy';
import type { AddressBookContact, Contacts, ContactsPermission } from './contacts.types';

export type { AddressBookContact, Contacts, ContactsPermission } from './contacts.types';

const permissionOf = (answer: ExpoContacts.ContactsPermissionResponse): ContactsPermission => ({
  status: answer.status as ContactsPermission['status'],
  canAskAgain: answer.canAskAgain,
});

export const contacts: Contacts = {
  getPermission: async () => permissionOf(await ExpoContacts.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoContacts.requestPermissionsAsync()),
  getAll: async () => {
    const { data } = await ExpoContacts.getContactsAsync({
      fields: [
        ExpoContacts.Fields.Emails,
        ExpoContacts.Fields.PhoneNumbers,
        ExpoContacts.Fields.Name,
        ExpoContacts.Fields.Image,
      ],
      sort: ExpoContacts.SortTypes.UserDefault,
    });
    // The cast changes the type alone: entries are passed on as Expo returned them, with no check
    // or copy of their fields.
    return data as unknown as AddressBookContact[];
  },
  presentForm: async (id) => {
    await ExpoContacts.presentFormAsync(id);
  },
};
