/*
 * Checks the card field rules directly, then drives the whole purchase modal through its three
 * cards as a user would. The rule table calls `validateCardFields` with a fixed date, while the
 * modal tests run on the real clock and build their years from it. In the modal tests `Host` plays
 * the owner: it shows and hides the modal and writes each callback into an `Owner` record. The
 * helpers find cards, fields and labels by the test IDs the modal's cards set, so renaming one of
 * those IDs breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { getColors } from '../ui/palette';
import { validateCardFields, type CardFields, type CardObject } from './cardFields';
import { PaymentModal } from './PaymentModal';

jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => require('./testing/standIns').modalModule);

const colors = getColors('light');
/**
 * Months count from 0, so this is 15 June 2026. The expected years in the rule table hang on it.
 */
const TODAY = new Date(2026, 5, 15);
/**
 * The mounted form is given no fixed date, so its tests use years relative to the current one and
 * don't expire.
 */
const YEAR = new Date().getFullYear();
const CARD = '4242424242424242';

/**
 * `calls` keeps the order of the callbacks and `cards` keeps what was submitted, so a test can
 * check both the sequence and the content.
 */
type Owner = { calls: string[]; cards: CardObject[] };

/** Keeps the modal mounted and hides it on `toggleModal`, as the account screen does. */
class Host extends React.Component<{ price: number; owner: Owner }, { open: boolean }> {
  state = { open: true };
  render() {
    const { owner, price } = this.props;
    return (
      <>
        <Pressable testID="host-open" onPress={() => this.setState({ open: true })}>
          <Text>open</Text>
        </Pressable>
        <PaymentModal
          isVisible={this.state.open}
          colorScheme="light"
          toggleModal={() => {
            // Recorded before the state changes, so the log shows the order in which the modal
            // called its owner.
            owner.calls.push('toggleModal');
            this.setState({ open: false });
          }}
          onSubmit={(card) => {
            owner.calls.push('onSubmit');
            owner.cards.push(card);
          }}
          description="Short usernames cost money."
          price={price}
          name="2 Letter Username"
          confirmationElement={<Text>confirm-me</Text>}
        />
      </>
    );
  }
}

function renderModal(price = 200): Owner {
  const owner: Owner = { calls: [], cards: [] };
  render(<Host price={price} owner={owner} />);
  return owner;
}

/**
 * `getByTestId` throws unless exactly one element matches, so each use also proves that a single
 * card is marked as current.
 */
const current = () => screen.getByTestId(/^payment-card-\d-current$/).props.testID as string;
const type = (key: keyof CardFields, text: string) =>
  fireEvent.changeText(screen.getByTestId(`payment-field-${key}`), text);
/**
 * The label's style is a nested array, so it is flattened first; the first entry with a colour is
 * the one chosen by validity, because the static title style sets none.
 */
const labelColour = (key: keyof CardFields) =>
  [screen.getByTestId(`payment-field-${key}-label`).props.style].flat(3).find((s) => s?.color)
    ?.color;
/**
 * Starts from a card that passes every rule, so a test overrides just the fields it wants to
 * break.
 */
const fillCard = (fields: Partial<CardFields> = {}) => {
  const all: CardFields = {
    name: 'Maya Rivers',
    creditCardNumber: CARD,
    expiryMonth: '07',
    expiryYear: String(YEAR + 1),
    cvc: '123',
    ...fields,
  };
  for (const [key, value] of Object.entries(all)) type(key as keyof CardFields, value);
};
const toCardForm = () => fireEvent.press(screen.getByTestId('payment-summary-continue'));

describe('field rules', () => {
  const empty: CardFields = {
    name: '',
    creditCardNumber: '',
    expiryMonth: '',
    expiryYear: '',
    cvc: '',
  };
  // The year rows pin both ends of the range: with `TODAY` in 2026, 2026 and 2125 (2026 + 99)
  // pass, while 2025 and 2126 fail. The number ending in 1 has the right length but still fails.
  it.each<[keyof CardFields, string, boolean]>([
    ['name', '', true],
    ['name', ' ', true],
    ['name', 'x'.repeat(32), true],
    ['name', 'x'.repeat(33), false],
    ['creditCardNumber', '4242 4242 4242 4242', true],
    ['creditCardNumber', '378282246310005', true],
    ['creditCardNumber', '4242424242424241', false],
    ['creditCardNumber', '1234', false],
    ['expiryMonth', '0', false],
    ['expiryMonth', '1', true],
    ['expiryMonth', '06', true],
    ['expiryMonth', '12', true],
    ['expiryMonth', '13', false],
    ['expiryMonth', '1a', false],
    ['expiryYear', '2025', false],
    ['expiryYear', '2026', true],
    ['expiryYear', '2125', true],
    ['expiryYear', '2126', false],
    ['expiryYear', '26', false],
    ['cvc', '12', false],
    ['cvc', '123', true],
    ['cvc', '1234', true],
  ])('%s "%s" is valid: %s', (key, value, valid) => {
    const result = validateCardFields({ ...empty, [key]: value }, TODAY);
    expect(result[key]).toBe(valid);
    // Every other (empty) field stays valid.
    expect(Object.values(result).filter((v) => !v)).toHaveLength(valid ? 0 : 1);
  });
});

describe('PaymentModal', () => {
  it.each([
    [200, '$200.00'],
    [1000, '$1000.00'],
  ])('opens on the summary with a price of %d shown as %s', (price, text) => {
    renderModal(price);
    expect(current()).toBe('payment-card-0-current');
    // All three cards are mounted together and each shows the amount, so the lookup finds several;
    // the first belongs to the summary.
    expect(screen.getAllByTestId('payment-amount')[0].props.children).toBe(text);
  });

  it('labels turn red for a filled field that breaks its rule and muted when it passes', () => {
    renderModal();
    toCardForm();
    for (const key of ['name', 'creditCardNumber', 'expiryMonth', 'expiryYear', 'cvc'] as const)
      expect(labelColour(key)).toBe(colors.TEXT_MUTED);
    fillCard({ expiryMonth: '13', cvc: '12', expiryYear: String(YEAR - 1) });
    expect(labelColour('expiryMonth')).toBe(colors.RED);
    expect(labelColour('cvc')).toBe(colors.RED);
    expect(labelColour('expiryYear')).toBe(colors.RED);
    expect(labelColour('name')).toBe(colors.TEXT_MUTED);
    expect(labelColour('creditCardNumber')).toBe(colors.TEXT_MUTED);
    // The last year the rule accepts, which also shows that a red label turns muted again once its
    // value is corrected.
    type('expiryYear', String(YEAR + 99));
    expect(labelColour('expiryYear')).toBe(colors.TEXT_MUTED);
  });

  it('groups the card number in fours and takes no seventeenth digit', () => {
    renderModal();
    toCardForm();
    // The input has 5 + 7 + 4 = 16 digits with blanks in the wrong places; the field must regroup
    // them as 4 + 4 + 4 + 4.
    type('creditCardNumber', '42424 2424242 4242');
    const field = screen.getByTestId('payment-field-creditCardNumber');
    expect(field.props.value).toBe('4242 4242 4242 4242');
    // Sixteen digits plus the three blanks between the groups.
    expect(field.props.maxLength).toBe(19);
    type('creditCardNumber', '424');
    expect(screen.getByTestId('payment-field-creditCardNumber').props.value).toBe('424');
  });

  // Each case spoils one field of an otherwise complete card. The empty CVC counts as valid for
  // its label, yet it must still hold Continue back.
  it.each<[string, Partial<CardFields>]>([
    ['an empty field', { cvc: '' }],
    ['an invalid number', { creditCardNumber: '4242424242424241' }],
    ['a past year', { expiryYear: String(YEAR - 1) }],
  ])('Continue does nothing with %s', (_, fields) => {
    renderModal();
    toCardForm();
    fillCard(fields);
    fireEvent.press(screen.getByTestId('payment-form-continue'));
    expect(current()).toBe('payment-card-1-current');
  });

  it('Submit closes first, then hands over all ten keys with the number unspaced', () => {
    const owner = renderModal();
    toCardForm();
    fillCard();
    fireEvent.press(screen.getByTestId('payment-form-continue'));
    expect(current()).toBe('payment-card-2-current');
    expect(screen.getByText('confirm-me')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-submit'));
    expect(owner.calls).toEqual(['toggleModal', 'onSubmit']);
    const [card] = owner.cards;
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(card)).toEqual([
      'creditCardNumber',
      'name',
      'expiryMonth',
      'expiryYear',
      'cvc',
      'address',
      'city',
      'zip',
      'state',
      'country',
    ]);
    expect(card).toEqual({
      creditCardNumber: CARD,
      name: 'Maya Rivers',
      expiryMonth: '07',
      expiryYear: String(YEAR + 1),
      cvc: '123',
      address: '',
      city: '',
      zip: '',
      state: '',
      country: 'United States',
    });
    // Shown again, it opens on the confirmation and sends the same card.
    fireEvent.press(screen.getByTestId('host-open'));
    expect(current()).toBe('payment-card-2-current');
    fireEvent.press(screen.getByTestId('payment-submit'));
    expect(owner.cards[1]).toEqual(card);
  });

  it('closed from the card form by the backdrop, it opens on the card form; Back leads to the summary', () => {
    const owner = renderModal();
    toCardForm();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('payment-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('host-open'));
    expect(current()).toBe('payment-card-1-current');
    fireEvent.press(screen.getByTestId('payment-form-back'));
    expect(current()).toBe('payment-card-0-current');
    fireEvent.press(screen.getByTestId('payment-nevermind'));
    // One entry for the backdrop and one for Nevermind; neither way out submits a card.
    expect(owner.calls).toEqual(['toggleModal', 'toggleModal']);
    expect(owner.cards).toEqual([]);
  });
});
