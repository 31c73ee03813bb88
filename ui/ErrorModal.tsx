/*
 * Shows a failed query's message in a modal and sends the error to the crash reporter. The report
 * goes out once, when the component mounts, and the id it resolves to is kept in state and drawn
 * below the card. The message is worked out from the props at each render, so a later error
 * changes the text but sends no second report. Visibility belongs to the owner, through isVisible
 * and toggleModal.
 */
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { reportError } from '../core/reportError';
import { Fonts } from './fonts';
import { t } from './i18n';
import { getColors } from './palette';
import { sheetEdge } from './sheetLook';

export type ErrorModalProps = {
  colorScheme: string;
  isVisible: boolean;
  /**
   * Called by the dismiss button alone: the modal's own close request, such as Android's back
   * button, is answered with nothing.
   */
  toggleModal: () => void;
  error?: { message?: string } | null;
  queryComponent?: string;
  parentName?: string;
};

type State = { eventId: string };

/**
 * Matched as case-sensitive parts of the message: "connect ECONNREFUSED" gives the overload text,
 * while "Timeout" with a capital is shown as it is.
 */
const OVERLOAD_MARKERS = ['timeout', 'ECONNREFUSED', 'ETIMEDOUT'];
export const OVERLOAD_MESSAGE =
  "Our servers are running a little hot right now! We'll be back online in a few minutes 🙂";

/** Tells the user a query failed, and shows the crash report's id. */
export class ErrorModal extends Component<ErrorModalProps, State> {
  /**
   * The text "null" is drawn until the report resolves, and stays if it resolves to null, since
   * the id goes through String().
   */
  state: State = { eventId: 'null' };
  /**
   * A plain field, not state, because changing it needs no render. It keeps a report that resolves
   * after unmounting from setting state.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // The names alone: a query's variables and context may hold what the user
    // typed, positions and tokens, and never go into a crash report.
    const { error, parentName, queryComponent } = this.props;
    void reportError(error, { parentName, queryComponent }).then((eventId) => {
      if (this.mounted) this.setState({ eventId: String(eventId) });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  getMessage(): string {
    // A missing error or message becomes an empty string, so the search below can run and the
    // message line is drawn empty.
    const message = this.props.error?.message ?? '';
    if (OVERLOAD_MARKERS.some((marker) => message.includes(marker))) return OVERLOAD_MESSAGE;
    return message;
  }

  render() {
    // Any scheme other than "dark" falls back to the light palette.
    const colors = getColors(this.props.colorScheme === 'dark' ? 'dark' : 'light');
    return (
      <Modal
        visible={this.props.isVisible}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
      >
        <View style={styles.backdrop} testID="error-modal">
          <View
            style={[
              styles.card,
              sheetEdge(this.props.colorScheme),
              { backgroundColor: colors.BACKGROUND },
            ]}
          >
            <Text
              style={[styles.title, { color: colors.TEXT, borderBottomColor: colors.TEXT_MUTED }]}
            >
              {t('error.an-unexpected-error-has-occurred')}
            </Text>
            <Text style={[styles.message, { color: colors.TEXT_SECONDARY }]}>
              {this.getMessage()}
            </Text>
            <Text style={[styles.message, { color: colors.TEXT_SECONDARY }]}>
              {t('error.please-try-again')}
            </Text>
            <Pressable
              onPress={this.props.toggleModal}
              style={styles.button}
              accessibilityRole="button"
            >
              <Text style={[styles.buttonLabel, { color: colors.BLUE }]}>
                {t('buttons.dismiss')}
              </Text>
            </Pressable>
          </View>
          <Text style={[styles.eventId, { fontFamily: Fonts.CODE }]} selectable>
            {this.state.eventId}
          </Text>
        </View>
      </Modal>
    );
  }
}

/**
 * The event id sits outside the card on the dark backdrop, so its white does not follow the
 * scheme.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    margin: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '85%', maxWidth: 420, borderRadius: 10, padding: 20 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  message: { fontSize: 15, marginBottom: 8 },
  button: {
    marginTop: 10,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  eventId: { color: 'white', fontSize: 12, marginTop: 10, textAlign: 'center' },
});
