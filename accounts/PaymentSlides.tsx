/*
 * Draws the three cards of the purchase: the summary, the card form and the confirmation. The
 * summary and the confirmation hold no state; the form keeps the typed text itself and checks it
 * on every render. Moving between cards is left to the parent, which passes in `nextSlide` and
 * `goBack`. The form's details go up through its `nextSlide`, and the confirmation's Submit
 * carries no card because the parent already holds it. `PaymentModal` keeps all three mounted, so
 * the typed text is still there after going back.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Logger } from '../core/logger';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme, type Palette } from '../ui/palette';
import {
  cardFormComplete,
  formatPrice,
  groupCardNumber,
  stripBlanks,
  validateCardFields,
  type CardFields,
  type CardObject,
  type CardValidity,
} from './cardFields';
import { PaymentField } from './PaymentField';

/** What the payment modal's owner passes in; every card gets it all. */
export type PaymentModalProps = {
  /**
   * Not read by the cards; `PaymentModal` hands it to the modal around them.
   */
  isVisible: boolean;
  /**
   * Called by Nevermind, by the backdrop and the back button, and once more on Submit just before
   * `onSubmit`.
   */
  toggleModal: () => void;
  /**
   * Receives the card after `toggleModal` has been called, so an owner must be able to take it
   * while the modal is already closing.
   */
  onSubmit: (card: CardObject) => void;
  colorScheme: ColorScheme;
  /** Body of the summary card. */
  description: string;
  /** The amount due, in US dollars. */
  price: number;
  /** The purchase title. */
  name: string;
  /** Drawn on the confirmation card between its header and its buttons. */
  confirmationElement: ReactNode;
};

/**
 * `primary` picks the filled look; without it the button is an outline.
 */
type ButtonProps = {
  title: string;
  /**
   * Goes straight to `Pressable`, which calls it with the press event. A handler with an optional
   * parameter would receive that event as its first argument.
   */
  onPress: () => void;
  colors: Palette;
  primary?: boolean;
  /** No pressed look. */
  flat?: boolean;
  /**
   * Comes last in the style list, so it overrides the button's own settings.
   */
  style?: object;
  testID: string;
};

/**
 * The fill and the label colour both follow `primary`: white text on blue, or blue text inside a
 * blue border. The style is a function so that it can react to `pressed`, unless `flat` turns that
 * off.
 */
function CardButton({ title, onPress, colors, primary, flat, style, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? { backgroundColor: colors.BLUE } : { borderColor: colors.BLUE, borderWidth: 2 },
        !flat && pressed ? styles.pressed : null,
        style,
      ]}
      testID={testID}
    >
      <Text
        style={[
          styles.buttonText,
          { color: primary ? 'white' : colors.BLUE, fontFamily: Fonts.MEDIUM },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

function PaymentsBy({ colors }: { colors: Palette }) {
  return (
    <View style={styles.paymentsBy}>
      <Text style={[styles.small, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}>
        Payments by
      </Text>
      <FontAwesome5 name="stripe" brand size={25} color={colors.TEXT_MUTED} style={styles.logo} />
    </View>
  );
}

/**
 * The amount is shown with two decimals and no thousands separator, so 1000 reads "$1000.00". The
 * same test ID appears on each mounted card, so a lookup by it finds more than one element.
 */
function TotalDue({ price, colors }: { price: number; colors: Palette }) {
  return (
    <View style={styles.total}>
      <Text style={[styles.small, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}>
        Total due
      </Text>
      <Text
        style={[styles.amount, { color: colors.TEXT, fontFamily: Fonts.MEDIUM }]}
        testID="payment-amount"
      >
        {formatPrice(price)}
      </Text>
    </View>
  );
}

function Panel({ colors, children }: { colors: Palette; children: ReactNode }) {
  return <View style={[styles.panel, { backgroundColor: colors.BACKGROUND }]}>{children}</View>;
}

/** The title, "Payments by" and the amount: the head of the card form and the confirmation. */
function PurchaseHeader({ name, price, colors }: { name: string; price: number; colors: Palette }) {
  return (
    <View style={styles.columns}>
      <View style={styles.left}>
        <Text
          style={[styles.purchase, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}
          testID="payment-title"
        >
          {name}
        </Text>
        <PaymentsBy colors={colors} />
      </View>
      <View style={[styles.rule, { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY }]} />
      <TotalDue price={price} colors={colors} />
    </View>
  );
}

/**
 * Nevermind closes the modal without submitting anything. Continue has nothing to hand over, so
 * `nextSlide` takes no fields here, unlike the card form's.
 */
export function PaymentSummarySlide(props: PaymentModalProps & { nextSlide: () => void }) {
  const colors = getColors(props.colorScheme);
  return (
    <Panel colors={colors}>
      <PaymentsBy colors={colors} />
      <View style={[styles.columns, styles.summaryColumns]}>
        <Text
          style={[styles.description, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}
          testID="payment-description"
        >
          {props.description}
        </Text>
        <View style={[styles.rule, { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY }]} />
        <TotalDue price={props.price} colors={colors} />
      </View>
      <View style={styles.buttons}>
        <CardButton
          title="Nevermind"
          onPress={props.toggleModal}
          colors={colors}
          testID="payment-nevermind"
        />
        <CardButton
          title="Continue"
          onPress={props.nextSlide}
          colors={colors}
          primary
          testID="payment-summary-continue"
        />
      </View>
    </Panel>
  );
}

/**
 * `nextSlide` carries the typed fields, and the parent stores them before it moves to the
 * confirmation.
 */
type SlideThreeProps = PaymentModalProps & {
  nextSlide: (fields: CardFields) => void;
  goBack: () => void;
};

/**
 * Pads with a leading zero: 6 becomes "06", while 12 stays as it is.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The card form: five fields, and Continue only once all are filled and valid. */
export class PaymentSlideThree extends React.Component<SlideThreeProps, CardFields> {
  /**
   * Holds the text as shown, so the card number includes its blanks. The parent's copy changes
   * only on Continue; edits made after going back stay here until then.
   */
  state: CardFields = { creditCardNumber: '', name: '', expiryMonth: '', expiryYear: '', cvc: '' };

  /**
   * An empty field counts as valid, so labels don't start out red. This result alone therefore
   * can't tell whether the form may be sent.
   */
  validateFields(): CardValidity {
    return validateCardFields(this.state);
  }

  /**
   * Closes the keyboard and passes a copy of the fields to the parent, with the number stripped:
   * "4242 4242 4242 4242" goes up as "4242424242424242". The stripped value must come after the
   * spread to win. The state keeps its blanks, so the field still shows groups after Back.
   */
  generateToken() {
    try {
      Keyboard.dismiss();
      this.props.nextSlide({
        ...this.state,
        creditCardNumber: stripBlanks(this.state.creditCardNumber),
      });
    } catch (error) {
      // Logs the error's text alone; the fields are not part of the message.
      Logger.warn(`[PaymentSlideThree] Error: ${String(error)}`);
    }
  }

  /**
   * Needs every field filled as well as valid; otherwise the press has no effect and the form
   * stays in place.
   */
  private readonly onContinue = () => {
    if (cardFormComplete(this.state)) this.generateToken();
  };

  /**
   * Builds the change handler for one field. The card number is regrouped on each change, so a
   * pasted "42424 2424242 4242" becomes "4242 4242 4242 4242"; the other fields are stored as
   * typed. The cast is there because TypeScript can't tie a computed key to a single state field.
   */
  private readonly setField = (key: keyof CardFields) => (text: string) =>
    this.setState({ [key]: key === 'creditCardNumber' ? groupCardNumber(text) : text } as Pick<
      CardFields,
      keyof CardFields
    >);

  render() {
    const { colorScheme, name, price, goBack } = this.props;
    const colors = getColors(colorScheme);
    // Worked out anew from the state on each render, so the label colours can't lag behind the
    // text.
    const valid = this.validateFields();
    // Feeds the placeholders only: in June 2026 they read "06" and "2026". `getMonth` counts from
    // 0, hence the + 1.
    const today = new Date();
    // Ties one state key to its value, validity, handler and test ID, so these can't be mixed up
    // between fields. `extra` is applied after the input's own settings in `PaymentField`, so a
    // `value` or `onChangeText` in it would replace the ones set here.
    const field = (key: keyof CardFields, title: string, extra: object, style?: object) => (
      <PaymentField
        colorScheme={colorScheme}
        title={title}
        valid={valid[key]}
        value={this.state[key]}
        onChange={this.setField(key)}
        style={style}
        textInputProps={extra}
        testID={`payment-field-${key}`}
      />
    );
    // The number's limit of 19 leaves room for 16 digits and three blanks, and the CVC's limit of
    // 4 matches its rule of three or four digits.
    return (
      <Panel colors={colors}>
        <PurchaseHeader name={name} price={price} colors={colors} />
        {field('name', 'Name', {
          autoComplete: 'name',
          textContentType: 'name',
          autoCapitalize: 'words',
        })}
        {field(
          'creditCardNumber',
          'Card Number',
          {
            autoComplete: 'cc-number',
            textContentType: 'creditCardNumber',
            maxLength: 19,
            keyboardType: 'default',
          },
          styles.gap,
        )}
        <View style={[styles.expiryRow, styles.gap]}>
          <View style={styles.expiry}>
            {field(
              'expiryMonth',
              'Month',
              {
                maxLength: 2,
                keyboardType: 'number-pad',
                placeholder: twoDigits(today.getMonth() + 1),
              },
              styles.month,
            )}
            {field(
              'expiryYear',
              'Year',
              {
                maxLength: 4,
                keyboardType: 'number-pad',
                placeholder: String(today.getFullYear()),
              },
              styles.year,
            )}
          </View>
          {field('cvc', 'CVC', { maxLength: 4, keyboardType: 'number-pad' }, styles.cvc)}
        </View>
        <View style={styles.buttons}>
          <CardButton
            title="Back"
            onPress={goBack}
            colors={colors}
            style={styles.tall}
            testID="payment-form-back"
          />
          <CardButton
            title="Continue"
            onPress={this.onContinue}
            colors={colors}
            primary
            flat
            style={styles.formContinue}
            testID="payment-form-continue"
          />
        </View>
      </Panel>
    );
  }
}

/**
 * `onSubmit` is retyped without a parameter, since this card never sees the card details: the
 * parent's handler closes the modal and then passes on the card it stored.
 */
export function PaymentConfirmSlide(
  props: Omit<PaymentModalProps, 'onSubmit'> & { goBack: () => void; onSubmit: () => void },
) {
  const colors = getColors(props.colorScheme);
  return (
    <Panel colors={colors}>
      <PurchaseHeader name={props.name} price={props.price} colors={colors} />
      {props.confirmationElement}
      <View style={styles.buttons}>
        <CardButton
          title="Back"
          onPress={props.goBack}
          colors={colors}
          testID="payment-confirm-back"
        />
        <CardButton
          title="Submit"
          onPress={props.onSubmit}
          colors={colors}
          primary
          testID="payment-submit"
        />
      </View>
    </Panel>
  );
}

/**
 * `rule` sets no height; it fills its row because `columns` stretches its children.
 * `summaryColumns` must follow `columns` in a style list to cancel its bottom margin.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 8, padding: 25, marginHorizontal: 15 },
  paymentsBy: { flexDirection: 'row', alignItems: 'center' },
  logo: { marginLeft: 6 },
  small: { fontSize: 13 },
  columns: { flexDirection: 'row', alignItems: 'stretch', marginBottom: 25 },
  summaryColumns: { marginTop: 15, marginBottom: 0 },
  left: { flex: 1 },
  description: { flex: 1, fontSize: 13, paddingRight: 15 },
  rule: { width: 1 },
  total: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 15 },
  amount: { fontSize: 15 },
  purchase: { fontSize: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 25,
    gap: 15,
  },
  button: {
    borderRadius: 5,
    paddingHorizontal: 20,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 17 },
  gap: { marginTop: 25 },
  expiryRow: { flexDirection: 'row' },
  expiry: { flex: 2, flexDirection: 'row' },
  month: { flex: 1, marginRight: 10 },
  year: { flex: 2, marginRight: 10 },
  cvc: { flex: 1 },
  tall: { height: 40 },
  formContinue: { width: 125, height: 40 },
});
