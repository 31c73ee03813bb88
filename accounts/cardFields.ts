import cardValidator from 'card-validator';

// The card form's rules. Each field is checked on its own; an empty field
// counts as valid, so a form only turns red where something has been typed.

/** The five fields the card form collects, as typed. */
export type CardFields = {
  creditCardNumber: string;
  name: string;
  expiryMonth: string;
  expiryYear: string;
  cvc: string;
};

export type CardValidity = Record<keyof CardFields, boolean>;

/** The card as the payment modal keeps it and hands it over: ten texts. */
export type CardObject = CardFields & {
  address: string;
  city: string;
  zip: string;
  state: string;
  country: string;
};

export const emptyCardObject = (): CardObject => ({
  creditCardNumber: '',
  name: '',
  expiryMonth: '',
  expiryYear: '',
  cvc: '',
  address: '',
  city: '',
  zip: '',
  state: '',
  country: 'United States',
});

/** The card number as shown: blanks removed, then one after every run of four digits. */
export const groupCardNumber = (text: string): string =>
  text
    .replace(/\s/g, '')
    .replace(/(\d{4})/g, '$1 ')
    .trim();

export const stripBlanks = (text: string): string => text.replace(/\s/g, '');

const wholeNumber = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/** Each field's rule, checked by the device's local clock at the time of the call. */
export function validateCardFields(fields: CardFields, today = new Date()): CardValidity {
  const year = today.getFullYear();
  const month = wholeNumber(fields.expiryMonth);
  const expiryYear = wholeNumber(fields.expiryYear);
  const nameLength = Array.from(fields.name).length;
  const filled = (text: string, rule: () => boolean) => text === '' || rule();
  return {
    name: filled(fields.name, () => nameLength >= 1 && nameLength <= 32),
    creditCardNumber: filled(
      fields.creditCardNumber,
      () => cardValidator.number(stripBlanks(fields.creditCardNumber)).isValid,
    ),
    expiryMonth: filled(fields.expiryMonth, () => month !== null && month > 0 && month < 13),
    expiryYear: filled(
      fields.expiryYear,
      () => expiryYear !== null && expiryYear > year - 1 && expiryYear < year + 100,
    ),
    cvc: filled(fields.cvc, () => {
      const length = Array.from(fields.cvc).length;
      return length === 3 || length === 4;
    }),
  };
}

/** Every field filled and valid: the card form may go on. */
export function cardFormComplete(fields: CardFields, today = new Date()): boolean {
  const validity = validateCardFields(fields, today);
  return (Object.keys(validity) as (keyof CardFields)[]).every(
    (key) => validity[key] && fields[key] !== '',
  );
}

/** "$" and the amount with two decimals, without a thousands separator. */
export const formatPrice = (price: number): string => `$${price.toFixed(2)}`;
