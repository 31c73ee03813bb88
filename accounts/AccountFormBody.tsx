import { Feather } from '@expo/vector-icons';
import React from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme, type Palette } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import {
  normaliseUsername,
  getIcon,
  validateFields,
  type AccountFieldKind,
  type AccountFormValues,
  type FieldValidity,
} from './accountFields';
import { FormInput } from './FormInput';
import { graphQLErrorList } from './graphQLErrorList';

export type AccountFormProps = {
  /** The rows, top to bottom. */
  inputs: AccountFieldKind[];
  /** Called with the values when the user submits a valid form. */
  onSubmit: (values: AccountFormValues) => void;
  title?: string;
  /** The error of the caller's last run: shown as messages, and marks the rows it names. */
  error?: unknown;
  /** The caller's operation is running: a spinner stands in for the submit label. */
  loading?: boolean;
  /** Label of a link under the submit row; no link without it. */
  switchText?: string;
  switchModal?: () => void;
  /** The "Password" row carries the "Forgot?" link. */
  isLogin?: boolean;
  /** Flat look, for use inside a modal card. */
  noBackground?: boolean;
  /** Prefilled values; a row whose prefilled text is not empty is locked. */
  overrideFields?: AccountFormValues;
  colorScheme: ColorScheme;
  style?: StyleProp<ViewStyle>;
};

type BodyProps = AccountFormProps & {
  /** Called by the "Forgot?" link of a log-in form. */
  onPressForgot?: () => void;
};

type State = {
  values: AccountFormValues;
  /** Set by typing: the last error no longer marks rows. */
  ignoreErrors: boolean;
  /** The error of the last drawing, to notice a new one. */
  seenError: unknown;
};

const FORGOT_HIT_SLOP = { top: 25, bottom: 25, left: 25, right: 25 };

const iconColour = (validity: FieldValidity | undefined, colors: Palette) =>
  validity === 'valid' ? colors.GREEN : validity === 'invalid' ? colors.PINK : colors.TEXT;

/**
 * The account form without the forgot-password modal: the password modals
 * build on it, and `AccountForm` adds the modal for log-in forms.
 *
 * The form checks each row by its kind at every drawing and calls `onSubmit`
 * only while every row is valid. It does not itself ignore submits while
 * `loading` is set; a caller that must not send twice checks its own flag.
 */
export class AccountFormBody extends React.Component<BodyProps, State> {
  /** The rows by position, for the keyboard's "next" key. */
  textInputs: (FormInput | null)[] = [];

  constructor(props: BodyProps) {
    super(props);
    const values: AccountFormValues = {};
    for (const [kind, text] of Object.entries(props.overrideFields ?? {}))
      if (typeof text === 'string') values[kind as AccountFieldKind] = text;
    this.state = { values, ignoreErrors: false, seenError: props.error };
  }

  static getDerivedStateFromProps(props: BodyProps, state: State): Partial<State> | null {
    // A new error (or none in place of one) marks its rows again.
    return props.error === state.seenError ? null : { seenError: props.error, ignoreErrors: false };
  }

  private validity() {
    const { inputs, error } = this.props;
    return validateFields(
      inputs,
      this.state.values,
      graphQLErrorList(error),
      this.state.ignoreErrors,
    );
  }

  private readonly submit = () => {
    if (this.validity().all) this.props.onSubmit(this.state.values);
  };

  private onChangeText(kind: AccountFieldKind, text: string) {
    this.setState((state) => ({ values: { ...state.values, [kind]: text }, ignoreErrors: true }));
  }

  private onSubmitEditing(index: number) {
    const next = this.textInputs[index + 1];
    if (index + 1 < this.props.inputs.length) next?.textInput?.focus();
    else this.submit();
  }

  private renderForgot(colors: Palette) {
    return (
      <Pressable
        accessibilityRole="button"
        hitSlop={FORGOT_HIT_SLOP}
        onPress={this.props.onPressForgot}
        testID="account-form-forgot"
      >
        <Text style={[styles.forgot, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}>
          Forgot?
        </Text>
      </Pressable>
    );
  }

  private renderRow(
    kind: AccountFieldKind,
    index: number,
    validity: FieldValidity | undefined,
    colors: Palette,
  ) {
    const { inputs, isLogin, overrideFields, colorScheme } = this.props;
    const stored = this.state.values[kind] ?? '';
    const last = index === inputs.length - 1;
    return (
      <FormInput
        key={kind}
        ref={(row) => {
          this.textInputs[index] = row;
        }}
        placeholder={kind}
        colorScheme={colorScheme}
        icon={
          <Feather
            name={getIcon(kind)}
            size={13}
            color={iconColour(validity, colors)}
            style={styles.icon}
            testID={`account-form-icon-${kind}`}
          />
        }
        rightIcon={isLogin && kind === 'Password' ? this.renderForgot(colors) : undefined}
        textInputProps={{
          value: kind === 'Username' ? normaliseUsername(stored) : stored,
          editable: !overrideFields?.[kind],
          returnKeyType: last ? 'done' : 'next',
          submitBehavior: last ? 'blurAndSubmit' : 'submit',
          onChangeText: (text) => this.onChangeText(kind, text),
          onSubmitEditing: () => this.onSubmitEditing(index),
          testID: `account-form-input-${kind}`,
        }}
      />
    );
  }

  private renderMessages(colors: Palette) {
    const { error, noBackground } = this.props;
    if (!error) return null;
    return graphQLErrorList(error).map((entry, index) =>
      noBackground ? (
        <Text
          key={index}
          style={[
            styles.message,
            styles.flatMessage,
            { color: colors.PINK, fontFamily: Fonts.MEDIUM },
          ]}
          testID={`account-form-message-${index}`}
        >
          {String(entry?.message ?? '')}
        </Text>
      ) : (
        <View key={index} style={[styles.messageBox, { backgroundColor: colors.PINK }]}>
          <Text
            style={[styles.message, { color: 'white', fontFamily: Fonts.MEDIUM }]}
            testID={`account-form-message-${index}`}
          >
            {String(entry?.message ?? '')}
          </Text>
        </View>
      ),
    );
  }

  render() {
    const { inputs, title, loading, switchText, switchModal, noBackground, colorScheme, style } =
      this.props;
    const colors = getColors(colorScheme);
    const validity = this.validity();
    const card = noBackground
      ? [styles.flatCard, { backgroundColor: colors.BACKGROUND }]
      : [
          styles.raisedCard,
          SharedStyles.CARD_SHADOW_MUTED,
          SharedStyles.ANDROID_SHADOW_MUTED,
          { backgroundColor: colors.BACKGROUND },
        ];
    this.textInputs.length = inputs.length;
    return (
      <View style={[styles.container, style]} testID="account-form">
        {!!title && (
          <Text style={[styles.title, { color: colors.BLUE, fontFamily: Fonts.BOLD }]}>
            {title}
          </Text>
        )}
        <KeyboardAvoidingView behavior="position">
          {this.renderMessages(colors)}
          <View style={[card, styles.rows]}>
            {inputs.map((kind, index) =>
              this.renderRow(kind, index, validity.fields[kind], colors),
            )}
          </View>
        </KeyboardAvoidingView>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !validity.all, busy: !!loading }}
          onPress={this.submit}
          style={[card, styles.submit]}
          testID="account-form-submit"
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.BLUE} testID="account-form-spinner" />
          ) : (
            <Text
              style={[
                styles.submitText,
                { color: validity.all ? colors.BLUE : colors.TEXT_MUTED, fontFamily: Fonts.MEDIUM },
              ]}
              testID="account-form-submit-label"
            >
              {t('buttons.submit')}
            </Text>
          )}
        </Pressable>
        {!!switchText && (
          <Pressable accessibilityRole="link" onPress={switchModal} testID="account-form-switch">
            <Text style={[styles.switchText, { color: colors.BLUE, fontFamily: Fonts.MEDIUM }]}>
              {switchText}
            </Text>
          </Pressable>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 20, paddingVertical: 15 },
  title: { fontSize: 25, textAlign: 'center', marginBottom: 20 },
  messageBox: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 15, marginBottom: 10 },
  message: { fontSize: 15 },
  flatMessage: { textAlign: 'center', marginBottom: 10 },
  raisedCard: { borderRadius: 10 },
  flatCard: {},
  rows: { paddingHorizontal: 15 },
  icon: { marginRight: 10 },
  forgot: { fontSize: 10, marginLeft: 10 },
  submit: { height: 50, marginTop: 15, ...SharedStyles.CENTER },
  submitText: { fontSize: 16 },
  switchText: { fontSize: 15, textAlign: 'center', marginTop: 20 },
});
