import React from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';
import { Fonts } from '../ui/fonts';
import { getColors, type ColorScheme } from '../ui/palette';
import type { AccountFieldKind, AccountFormValues } from './accountFields';
import { AccountFormBody } from './AccountFormBody';

/** What the owner of a password modal passes in. */
export type PasswordModalProps = {
  isVisible: boolean;
  colorScheme: ColorScheme;
  /** Called when the user taps outside the card; the owner hides the modal. */
  toggleModal: () => void;
};

type Props = PasswordModalProps & {
  /** The form's heading and its one row. */
  title: string;
  field: AccountFieldKind;
  /** Runs the modal's mutation with the form's values. */
  send: (values: AccountFormValues) => Promise<unknown>;
  loading: boolean;
  error: unknown;
  /** The mutation has answered without error: the thanks replace the form. */
  answered: boolean;
  doneTitle: string;
  doneText: string;
  cardStyle?: ViewStyle;
  testID: string;
};

const useNativeDriver = Platform.OS !== 'web';

/**
 * The shape both password modals share: a card over the screen holding a
 * one-row account form until the mutation has answered, then its thanks.
 * While the mutation runs, further submits (from the submit row or the
 * keyboard's done key) are ignored.
 */
export class PasswordModal extends React.Component<Props> {
  private sending = false;

  private readonly onSubmit = (values: AccountFormValues) => {
    if (this.props.loading || this.sending) return;
    this.sending = true;
    this.props
      .send(values)
      // The failure reaches the form through the runner's error.
      .catch(() => undefined)
      .finally(() => {
        this.sending = false;
      });
  };

  render() {
    const { isVisible, colorScheme, toggleModal, title, field, loading, error, answered } =
      this.props;
    const colors = getColors(colorScheme);
    return (
      <Modal
        isVisible={isVisible}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
        avoidKeyboard
        useNativeDriver={useNativeDriver}
        style={styles.modal}
      >
        <View
          style={[styles.card, { backgroundColor: colors.BACKGROUND }, this.props.cardStyle]}
          testID={this.props.testID}
        >
          {answered ? (
            <View style={styles.done}>
              <Text style={[styles.doneTitle, { color: colors.TEXT, fontFamily: Fonts.MEDIUM }]}>
                {this.props.doneTitle}
              </Text>
              <Text
                style={[styles.doneText, { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR }]}
              >
                {this.props.doneText}
              </Text>
            </View>
          ) : (
            <AccountFormBody
              noBackground
              title={title}
              inputs={[field]}
              loading={loading}
              error={error}
              onSubmit={this.onSubmit}
              colorScheme={colorScheme}
            />
          )}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'center' },
  card: { marginHorizontal: 50, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  done: { alignItems: 'center', padding: 25 },
  doneTitle: { fontSize: 18, marginBottom: 10, textAlign: 'center' },
  doneText: { fontSize: 15, textAlign: 'center' },
});
