/*
 * Collects one free text and sends it through a mutation component, then swaps the form for a
 * thank-you. Typing goes into the screen's own state, Submit hands that state to the mutation, and
 * the mutation's result flags decide on each render which of the two views is drawn. The colour
 * scheme sits in the same state and follows the system setting for as long as the screen lives.
 */
import { Component } from 'react';
import {
  ActivityIndicator,
  Appearance,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { FeedbackCreateComponent } from '../api/components';
import { KeyboardAwareScroll } from '../platform/keyboardDock';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';
import { SectionCard } from '../ui/SectionCard';

/**
 * Anything but the exact string 'dark' counts as light, so a null from Appearance gives 'light'
 * and the palette gets one of its two schemes.
 */
const schemeOf = (value: unknown): ColorScheme => (value === 'dark' ? 'dark' : 'light');

type State = { colorScheme: ColorScheme; text: string };

/** Points kept between the focused text box and the keyboard. */
const FIELD_ROOM_ABOVE_KEYBOARD = 150;

/**
 * The one call shape that submit relies on. Render casts the mutation function to it through
 * unknown, so the compiler won't notice if the real input changes; keep the two in step by hand.
 */
type Send = (options: { variables: { input: { content: string } } }) => Promise<unknown>;

/** A free text sent to the team; the thanks replace the form once it has arrived. */
export class FeedbackScreen extends Component<Record<string, unknown>, State> {
  /**
   * The scheme is read while the instance is built, so the first draw already has the right
   * colours; the listener below covers later changes.
   */
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()), text: '' };
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  /**
   * Without this the subscription would outlive the screen and go on calling setState on it.
   */
  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  /**
   * Here `loading` is the value from the render that drew the button. Just the empty string is
   * held back: a single space is truthy and is sent.
   */
  private submit(send: Send, loading: boolean) {
    // Sent as typed; a second press while the first is on its way sends nothing.
    if (!this.state.text || loading) return;
    // A failure shows nothing: the text stays and Submit can be pressed again.
    send({ variables: { input: { content: this.state.text } } }).catch(() => undefined);
  }

  /**
   * The button turns blue as soon as there is text ('' gives the grey, 'a' the blue), but it isn't
   * disabled when grey; submit does the refusing. While loading, a spinner takes the place of the
   * label.
   */
  private renderForm(send: Send, loading: boolean) {
    const { colorScheme, text } = this.state;
    const colors = getColors(colorScheme);
    return (
      <>
        <Text style={[styles.heading, { color: colors.TEXT }]}>
          Thanks for being a part of Zuvo!
        </Text>
        <Text style={[styles.text, { color: colors.TEXT_MUTED }]}>
          We&apos;d love to hear what you have to say, so drop us a line if you have any comments or
          if something isn&apos;t working as it should.
        </Text>
        <TextInput
          accessibilityLabel="Feedback"
          multiline
          value={text}
          onChangeText={(value) => this.setState({ text: value })}
          placeholder="Enter your feedback here..."
          placeholderTextColor={colors.TEXT_MUTED}
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          style={[
            styles.input,
            { color: colors.TEXT, borderColor: colors.BACKGROUND_CONTRAST_SECONDARY },
          ]}
          testID="feedback-input"
        />
        <Pressable
          onPress={() => this.submit(send, loading)}
          role="button"
          testID="feedback-submit"
          style={[
            styles.button,
            { backgroundColor: text ? colors.BLUE : colors.BACKGROUND_CONTRAST_SECONDARY },
          ]}
        >
          {loading ? (
            <ActivityIndicator color="white" testID="feedback-spinner" />
          ) : (
            <Text style={styles.buttonText}>Submit</Text>
          )}
        </Pressable>
      </>
    );
  }

  private renderThanks() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View testID="feedback-thanks">
        <Text style={[styles.heading, { color: colors.TEXT }]}>Thanks for your input!</Text>
        <Text style={[styles.text, { color: colors.TEXT_MUTED }]}>
          We&apos;ve received your comments and we will review them shortly.
        </Text>
      </View>
    );
  }

  /**
   * Thanks need all four conditions. Before the first press `called` is false, during the request
   * `loading` is true, and after a failure `error` is set, so each of these draws the form. The
   * text is held by this class, above the mutation component, and so survives these switches.
   */
  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    return (
      <KeyboardAwareScroll
        extraRoom={FIELD_ROOM_ABOVE_KEYBOARD}
        style={{ backgroundColor: colors.BACKGROUND_CONTRAST }}
        keyboardShouldPersistTaps="handled"
        testID="feedback-screen"
      >
        <SectionCard colorScheme={colorScheme} style={styles.card}>
          <FeedbackCreateComponent onError={() => undefined}>
            {(send, { loading, error, called, data }) =>
              called && !loading && !error && data !== undefined
                ? this.renderThanks()
                : this.renderForm(send as unknown as Send, loading)
            }
          </FeedbackCreateComponent>
        </SectionCard>
      </KeyboardAwareScroll>
    );
  }
}

export default FeedbackScreen;

/**
 * Declared below the class that uses it, which works because the styles are read at render time,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  card: { padding: 15, alignItems: 'center' },
  heading: { fontFamily: Fonts.MEDIUM, fontSize: 15, textAlign: 'center', marginBottom: 6 },
  text: { fontFamily: Fonts.REGULAR, fontSize: 14, textAlign: 'center' },
  input: {
    alignSelf: 'stretch',
    minHeight: 100,
    marginVertical: 15,
    padding: 10,
    borderWidth: 1,
    borderRadius: 5,
    fontFamily: Fonts.REGULAR,
    fontSize: 15,
  },
  button: {
    width: 100,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontFamily: Fonts.MEDIUM, fontSize: 15 },
});
