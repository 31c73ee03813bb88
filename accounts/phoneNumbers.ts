import {
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';

// The phone-number parser as the phone check uses it. The full metadata set is
// needed: the smaller ones do not know a number's type.

/** What the parser says of a national number read in a country. */
export type PhoneCheck = { valid: boolean; mobile: boolean; possible: boolean };

const parse = (national: string, country: string) => {
  try {
    return parsePhoneNumberFromString(national, country as CountryCode);
  } catch {
    return undefined;
  }
};

/**
 * Valid, mobile and possible, each as the parser decides. Where a country's
 * numbers do not tell a fixed line from a mobile (most US numbers), the type
 * "fixed line or mobile" counts as mobile: without that no US number passes.
 */
export function checkPhoneNumber(national: string, country: string): PhoneCheck {
  const number = parse(national, country);
  if (!number) return { valid: false, mobile: false, possible: false };
  const type = number.getType();
  return {
    valid: number.isValid(),
    mobile: type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE',
    possible: number.isPossible(),
  };
}

export const isMobileNumber = (national: string, country: string): boolean => {
  const { valid, mobile, possible } = checkPhoneNumber(national, country);
  return valid && mobile && possible;
};

/** The number in the country's national format; the text itself when it cannot be read. */
export function formatNational(national: string, country: string): string {
  return parse(national, country)?.formatNational() ?? national;
}

/** The calling code of a two-letter country code, without "+" ("1" for "US"); "" for an unknown code. */
export function callingCodeOf(country: string): string {
  try {
    return getCountryCallingCode(country as CountryCode);
  } catch {
    return '';
  }
}
