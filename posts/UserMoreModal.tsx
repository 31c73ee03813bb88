/*
 * Draws a centred card over a dimmed backdrop with two rows, one sharing a user's profile and one
 * blocking the user. A press on the block row goes through confirmBlock, which opens an action
 * sheet, and only its first entry leads on to block, which logs, sends the mutation and closes.
 * The component holds no state: visibility and username come from the host, and closing is a
 * request made through toggleModal. Sharing closes the menu only on success, while blocking closes
 * it without waiting for the server.
 */
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { PureComponent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BlockCreateComponent } from '../api/components';
import { LogAnalytics } from '../core/analytics';
import { shareUser } from '../services/shareLinks';
import { Fonts } from '../ui/fonts';
import { t, pointing } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { actionSheetLook } from '../ui/sheetLook';

export type UserMoreModalProps = {
  isVisible: boolean;
  colorScheme?: string | null;
  /** Asks the host to close the menu. */
  toggleModal: () => void;
  /**
   * While this is null nothing is drawn, and share and confirmBlock return early.
   */
  username: string | null;
};

/**
 * The part of the mutate function that block relies on; render casts the function it receives to
 * this shape.
 */
type BlockCreate = (options: {
  variables: { input: { username: string } };
  optimisticResponse: { blockCreate: boolean };
}) => Promise<unknown>;

/** The block title of a user: "Block @someone". */
export const blockTitle = (username: string) => `${t('profile.block')} @${username}`;

/**
 * Passed as the mutation's update, so neither the optimistic answer nor the real one triggers a
 * cache edit here.
 */
const writesNothing = () => undefined;
// The back button leaves the menu open; only a tap outside the card closes it.
const keepOpen = () => undefined;

/** The menu of a user page's "more" button: share the profile, or block it after a confirmation. */
export class UserMoreModalView extends PureComponent<UserMoreModalProps & ActionSheetProps> {
  private share = async () => {
    // Both props are read before the wait, so the toggleModal called afterwards is the one from
    // the moment of the press.
    const { username, toggleModal } = this.props;
    if (!username) return;
    try {
      await shareUser(username);
    } catch {
      // A failed share sheet leaves the menu open.
      return;
    }
    toggleModal();
  };

  private confirmBlock(blockCreate: BlockCreate) {
    const { username, showActionSheetWithOptions } = this.props;
    if (!username) return;
    // The two indexes point into the options array: 0 is the block title and 1 is Cancel, so
    // reordering the entries means changing both, as well as the check in the callback.
    showActionSheetWithOptions(
      {
        options: [blockTitle(username), t('buttons.cancel')],
        cancelButtonIndex: 1,
        destructiveButtonIndex: 0,
        // Drawn in a layer of its own, above the menu's.
        useModal: true,
        ...actionSheetLook(this.props.colorScheme),
      },
      (index) => {
        // Cancel gives 1 and a dismissed sheet may give undefined; neither equals 0, so both end
        // here with the menu still open.
        if (index !== 0) return;
        void this.block(username, blockCreate);
      },
    );
  }

  /**
   * The username is the one the sheet was opened for, handed on as an argument, so a later change
   * of props can't redirect the block to someone else.
   */
  private async block(username: string, blockCreate: BlockCreate) {
    await LogAnalytics('BLOCK_USER_PROFILE', { username });
    // Not awaited, so the menu closes right after sending. The catch keeps a failed mutation from
    // becoming an unhandled rejection.
    blockCreate({
      variables: { input: { username } },
      optimisticResponse: { blockCreate: true },
    }).catch(() => undefined);
    this.props.toggleModal();
  }

  /**
   * Every row but the last gets a bottom border, which acts as the divider between rows.
   */
  private renderRow(
    icon: React.ReactNode,
    title: string,
    onPress: () => void,
    testID: string,
    last: boolean,
  ) {
    const colors = getColors(this.props.colorScheme);
    return (
      <Pressable
        onPress={onPress}
        style={[
          styles.row,
          !last && { borderBottomWidth: 2, borderBottomColor: colors.BACKGROUND_CONTRAST },
        ]}
        role="button"
        testID={testID}
      >
        <View style={styles.left}>
          <View style={styles.iconBox}>{icon}</View>
          <Text style={[styles.title, { color: colors.TEXT }]}>{title}</Text>
        </View>
        <Feather name={pointing('chevron-right')} size={15} color={colors.PINK} />
      </Pressable>
    );
  }

  render() {
    const { isVisible, username, colorScheme, toggleModal } = this.props;
    // Past this check username is a plain string, also inside the callbacks below, since it is a
    // const.
    if (!isVisible || !username) return null;
    const colors = getColors(colorScheme);
    return (
      <Modal visible transparent animationType="fade" onRequestClose={keepOpen}>
        <View style={styles.screen}>
          <Pressable
            accessible={false}
            style={[StyleSheet.absoluteFill, styles.dim]}
            onPress={toggleModal}
            testID="user-more-backdrop"
          />
          <View style={[styles.card, { backgroundColor: colors.BACKGROUND }]} testID="user-more">
            {this.renderRow(
              <MaterialIcons name="share" size={15} color={colors.TEXT} />,
              t('buttons.share'),
              () => void this.share(),
              'user-more-share',
              false,
            )}
            <BlockCreateComponent update={writesNothing} onError={() => undefined}>
              {(blockCreate) =>
                this.renderRow(
                  <MaterialIcons name="block" size={15} color={colors.TEXT} />,
                  blockTitle(username),
                  () => this.confirmBlock(blockCreate as unknown as BlockCreate),
                  'user-more-block',
                  true,
                )
              }
            </BlockCreateComponent>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The wrapper supplies showActionSheetWithOptions, so hosts pass only UserMoreModalProps but need
 * an ActionSheetProvider above them.
 */
export const UserMoreModal = connectActionSheet<UserMoreModalProps>(UserMoreModalView);

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', margin: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { marginHorizontal: 50, borderRadius: 7, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 35 },
  title: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
});

export default UserMoreModal;
