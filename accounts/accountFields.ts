import { validate as isWellFormedEmail } from 'email-validator';
import type { TextInputProps } from 'react-native';
import { t } from '../ui/i18n';
import type { FieldError } from './graphQLErrorList';

/**
 * The kinds of row an account form can show. A row's kind is its identity and
 * the key of its value, and fixes its icon, placeholder, keyboard settings and
 * validation rule.
 *
 * "Phone" has no rule, as no form uses it yet: its row never becomes valid,
 * so a form holding a "Phone" row never enables its submit.
 */
export type AccountFieldKind = 'Name' | 'Username' | 'Email' | 'Password' | 'Phone';

export const ACCOUNT_FIELD_KINDS: readonly AccountFieldKind[] = [
  'Name',
  'Username',
  'Email',
  'Password',
  'Phone',
];

/** What the user has typed (or the caller prefilled), by kind. */
export type AccountFormValues = Partial<Record<AccountFieldKind, string>>;

/** A row's state: empty or without a rule ("unset"), "valid" or "invalid". */
export type FieldValidity = 'unset' | 'valid' | 'invalid';

export type FormValidity = {
  /** Every row is valid: the form may be submitted. */
  all: boolean;
  fields: Partial<Record<AccountFieldKind, FieldValidity>>;
};

/** Length in characters: a surrogate pair (an emoji, say) counts as one. */
export const characterCount = (text: string): number => Array.from(text).length;

const USERNAME = /^[a-zA-Z0-9]+([_-]?[a-zA-Z0-9])*$/;

const RULES: Partial<Record<AccountFieldKind, (value: string) => boolean>> = {
  Name: (value) => characterCount(value) <= 32 && value !== ' ',
  Username: (value) => characterCount(value) <= 32 && USERNAME.test(value),
  Email: (value) => isWellFormedEmail(value),
  Password: (value) => {
    const length = characterCount(value);
    return length >= 6 && length <= 32;
  },
};

/**
 * The validity of each row of `inputs`. A row the server named in its last
 * error is invalid until the user types again (`ignoreErrors`); an empty row
 * stays unset whatever the server said.
 */
export function validateFields(
  inputs: readonly AccountFieldKind[],
  values: AccountFormValues,
  serverErrors: readonly FieldError[],
  ignoreErrors: boolean,
): FormValidity {
  const rejected = ignoreErrors ? [] : serverErrors.map((e) => e?.property);
  const fields: FormValidity['fields'] = {};
  for (const kind of inputs) {
    const value = values[kind];
    const rule = RULES[kind];
    if (!value || !rule) fields[kind] = 'unset';
    else if (!rule(value) || rejected.includes(kind.toLowerCase())) fields[kind] = 'invalid';
    else fields[kind] = 'valid';
  }
  return { all: inputs.every((kind) => fields[kind] === 'valid'), fields };
}

/**
 * How the "Username" row shows its text: each run of white space as one "_",
 * the first "." as "_", and lower case.
 */
export const normaliseUsername = (text: string): string =>
  text.replace(/\s+/g, '_').replace('.', '_').toLowerCase();

/** The Feather glyph at the left of each kind's row. */
export function getIcon(kind: AccountFieldKind): 'user' | 'mail' | 'at-sign' | 'lock' | 'phone' {
  switch (kind) {
    case 'Name':
      return 'user';
    case 'Email':
      return 'mail';
    case 'Username':
      return 'at-sign';
    case 'Password':
      return 'lock';
    case 'Phone':
      return 'phone';
  }
}

const PLACEHOLDER_KEYS: Record<AccountFieldKind, string> = {
  Name: 'profile.name',
  Email: 'profile.email',
  Username: 'profile.username',
  Password: 'profile.password',
  Phone: 'profile.phone',
};

/** The row's placeholder, in the device's language. */
export const getPlaceholder = (kind: AccountFieldKind): string => t(PLACEHOLDER_KEYS[kind]);

/** Keyboard, length limit, capitals, autofill hint and hidden entry of each kind's text field. */
export function getTextInputProps(kind: AccountFieldKind): TextInputProps {
  switch (kind) {
    case 'Name':
      return {
        maxLength: 32,
        keyboardType: 'default',
        autoCapitalize: 'words',
        autoComplete: 'name',
        textContentType: 'name',
        secureTextEntry: false,
      };
    case 'Email':
      return {
        maxLength: 64,
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        textContentType: 'emailAddress',
        secureTextEntry: false,
      };
    case 'Username':
      return {
        maxLength: 32,
        keyboardType: 'default',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'username',
        textContentType: 'username',
        secureTextEntry: false,
      };
    case 'Password':
      return {
        keyboardType: 'default',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'password',
        textContentType: 'password',
        secureTextEntry: true,
      };
    case 'Phone':
      return {
        maxLength: 32,
        keyboardType: 'phone-pad',
        autoCapitalize: 'none',
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
        secureTextEntry: false,
      };
  }
}
