import dayjs from 'dayjs';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import type { FindContactsQuery } from '../api/generated/graphql';
import type { FindContactsInput } from '../api/generated/schema';
import { getGraphClient, getSdk } from '../api/sdk';
import { Logger } from '../core/logger';
import type { AddressBookContact } from '../platform/contacts';
import { sessionBoundStorage as storage } from '../platform/storage';
import { CONTACTS_CACHE_KEY } from '../services/profile';

// Matching the address book against the network's profiles: which contacts
// are listed, what is sent for each, how answers are merged into the list,
// and the one-day record of the last search. Nothing here logs a name, a
// number or an address.

export type MatchedProfile = NonNullable<FindContactsQuery['findContacts'][number]['profile']>;

/** A row of the list: an address-book entry, with the profile it matched when it did. */
export type ContactRow = AddressBookContact & { profile?: MatchedProfile };

export type ContactMatch = { contactId: string; profile?: MatchedProfile | null };

/** The stored record: each row's id in display order, and the profile of a matched row. */
export type StoredContacts = {
  updated: string;
  contacts: { id: string; profile?: MatchedProfile }[];
};

export const CHUNK_SIZE = 25;

const numbersOf = (contact: AddressBookContact) =>
  (contact.phoneNumbers ?? []).flatMap((entry) => (entry.number ? [entry.number] : []));
const emailsOf = (contact: AddressBookContact) =>
  (contact.emails ?? []).flatMap((entry) => (entry.email ? [entry.email] : []));

export const hasNumbers = (contact: AddressBookContact) => numbersOf(contact).length > 0;
export const hasEmails = (contact: AddressBookContact) => emailsOf(contact).length > 0;
export { emailsOf, numbersOf };

/** The contacts that can be matched or invited: those with a phone number or an e-mail address. */
export const listable = (book: AddressBookContact[]): AddressBookContact[] =>
  book.filter((contact) => hasNumbers(contact) || hasEmails(contact));

/** A number in E.164 form, read with the entry's region; null when it cannot be read. */
export function toE164(number: string, region?: string): string | null {
  try {
    const parsed = parsePhoneNumberFromString(
      number,
      region ? (region.toUpperCase() as CountryCode) : undefined,
    );
    return parsed ? parsed.format('E.164') : null;
  } catch {
    return null;
  }
}

/** What the server is told of one contact. */
export function toFindContactsInput(contact: AddressBookContact): FindContactsInput {
  return {
    contactId: contact.id,
    phoneNumbers: (contact.phoneNumbers ?? []).flatMap((entry) => {
      const formatted = entry.number ? toE164(entry.number, entry.countryCode) : null;
      return formatted ? [formatted] : [];
    }),
    emails: emailsOf(contact),
    name: contact.name,
  };
}

export function chunksOf<T>(list: T[], size = CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < list.length; at += size) chunks.push(list.slice(at, at + size));
  return chunks;
}

/**
 * Gives each matched row its profile (found by contact id), moves matched
 * rows ahead of the others (each group in its previous order) and keeps only
 * the first row of each profile.
 */
export function mergeMatches(rows: ContactRow[], matches: ContactMatch[]): ContactRow[] {
  const found = new Map<string, MatchedProfile>();
  for (const match of matches) if (match.profile) found.set(match.contactId, match.profile);
  const updated = rows.map((row) => {
    const profile = found.get(row.id);
    return profile ? { ...row, profile } : row;
  });
  const matched = updated.filter((row) => row.profile);
  const seen = new Set<string>();
  const unique = matched.filter((row) => {
    const id = row.profile!._id;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...unique, ...updated.filter((row) => !row.profile)];
}

/**
 * The stored rows laid over the address book just read: stored rows still in
 * the book, in their stored order and with their stored profile, then the
 * book's new contacts, unmatched, in book order.
 */
export function mergeStored(book: AddressBookContact[], stored: StoredContacts): ContactRow[] {
  const byId = new Map(book.map((contact) => [contact.id, contact]));
  const placed = new Set<string>();
  const rows: ContactRow[] = [];
  for (const entry of stored.contacts) {
    const contact = byId.get(entry.id);
    if (!contact || placed.has(entry.id)) continue;
    placed.add(entry.id);
    rows.push(entry.profile ? { ...contact, profile: entry.profile } : { ...contact });
  }
  for (const contact of book) if (!placed.has(contact.id)) rows.push({ ...contact });
  return rows;
}

/** Whether a record written at `updated` is still fresh at `now`: until the same local time on the next day. */
export function isFresh(updated: string, now: Date = new Date()): boolean {
  const written = dayjs(updated);
  return written.isValid() && written.add(1, 'day').isAfter(dayjs(now));
}

/** The stored record when it is there, readable and fresh; otherwise null. */
export async function readFreshRecord(now: Date = new Date()): Promise<StoredContacts | null> {
  const text = await storage.getItem(CONTACTS_CACHE_KEY);
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  const candidate = record as Partial<StoredContacts> | null;
  if (
    !candidate ||
    typeof candidate.updated !== 'string' ||
    !Array.isArray(candidate.contacts) ||
    !isFresh(candidate.updated, now)
  )
    return null;
  Logger.debug('Read the stored contact matches.');
  return {
    updated: candidate.updated,
    contacts: candidate.contacts.filter(
      (entry): entry is StoredContacts['contacts'][number] =>
        !!entry && typeof (entry as { id?: unknown }).id === 'string',
    ),
  };
}

/** Writes the record of `rows`: ids and matched profiles only. */
export async function writeRecord(rows: ContactRow[], now: Date = new Date()): Promise<void> {
  const record: StoredContacts = {
    updated: now.toISOString(),
    contacts: rows.map((row) =>
      row.profile ? { id: row.id, profile: row.profile } : { id: row.id },
    ),
  };
  await storage.setItem(CONTACTS_CACHE_KEY, JSON.stringify(record));
  Logger.debug('Saved the contact matches.');
}

/** Sends one chunk to the server; rejects on transport and GraphQL errors. */
export async function findContacts(chunk: AddressBookContact[]): Promise<ContactMatch[]> {
  const sdk = getSdk(await getGraphClient());
  const { findContacts: matches } = await sdk.FindContacts({
    input: chunk.map(toFindContactsInput),
  });
  return matches;
}
