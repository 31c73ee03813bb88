/** The contacts permission as the system reports it. */
export type ContactsPermission = {
  status: 'granted' | 'denied' | 'undetermined';
  /** Whether the system may still show its permission prompt. */
  canAskAgain: boolean;
};

/** One entry of the address book, with the fields the app reads. */
export type AddressBookContact = {
  id: string;
  name: string;
  /** `countryCode` is the number's region, such as "pt". */
  phoneNumbers?: { number?: string; countryCode?: string }[];
  emails?: { email?: string }[];
  image?: { uri?: string };
};

/** The device's address book. */
export interface Contacts {
  getPermission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with its e-mail addresses, phone numbers, name and picture, in the user's sort order. */
  getAll(): Promise<AddressBookContact[]>;
  /** Opens the system's form of one contact. */
  presentForm(id: string): Promise<void>;
}
