/*
 * Shows a comment's menu and carries out the chosen action. The options come from the comment and
 * the active profile, and each option's key leads to its handler. Delete and Block ask for
 * confirmation and then share one removal path, which takes the comment out of the Apollo cache
 * and the screen's own copies before the server answers and restores it on failure. Report closes
 * the menu and navigates. The exported component wraps the view to supply the profile, the action
 * sheet and the Apollo client.
 */
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { Feather, MaterialIcons } from '@expo/vector-icons';
import type { ApolloCache, ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { PureComponent, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { BlockCreate, CommentDelete } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import type { RootState, StoredProfile } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { Fonts } from '../ui/fonts';
import { t, pointing } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { actionSheetLook, sheetEdge } from '../ui/sheetLook';
import type { ThreadComment } from './threading';

export type CommentActionsModalProps = {
  isVisible: boolean;
  comment: ThreadComment;
  toggleModal: () => void;
  colorScheme?: string | null;
  /**
   * Drops a removed comment from the screen's own copies (its inserted
   * replies); called again with `restore` when the removal fails.
   */
  onCommentRemoved?: (comment: ThreadComment, restore?: boolean) => void;
};

type BoundProps = { profile: StoredProfile | null };
/**
 * The caller's props plus three injected ones: profile from the store, the action sheet function
 * and the Apollo client.
 */
type Props = CommentActionsModalProps &
  BoundProps &
  Pick<ActionSheetProps, 'showActionSheetWithOptions'> & { client: ApolloClient };

/**
 * The key ties an option to its entry in handlers and also forms its testID, so a new option needs
 * an entry there under the same key.
 */
type Option = { key: string; icon: string; title: string };

/** The icon of a menu row: Feather's set, and the block sign from Material Icons. */
export function ActionIcon({ name, size, color }: { name: string; size: number; color: string }) {
  // The name 'block' is handled apart; other names must exist in Feather, which the cast below
  // does not check.
  if (name === 'block') return <MaterialIcons name="block" size={size} color={color} />;
  return (
    <Feather name={name as ComponentProps<typeof Feather>['name']} size={size} color={color} />
  );
}

/** The options a comment offers, in order: Delete for one's own, else Report; Block for another author. */
export function commentOptions(
  comment: Pick<ThreadComment, 'isUserAuthor' | 'profile'>,
  profile: { _id: string } | null | undefined,
): Option[] {
  const options: Option[] = [];
  if (comment.isUserAuthor) options.push({ key: 'delete', icon: 'x', title: t('buttons.delete') });
  else options.push({ key: 'report', icon: 'flag', title: t('report.report') });
  // An anonymous comment has no profile and so cannot offer Block. With no active profile the
  // right side is undefined, which differs from a real id, so Block is offered.
  if (comment.profile && comment.profile._id !== profile?._id) {
    options.push({
      key: 'block',
      icon: 'block',
      title: `${t('profile.block')} @${comment.profile.username}`,
    });
  }
  return options;
}

/**
 * Builds the mutation's update function. Apollo runs it first on the optimistic answer and again
 * on the real one; a failure discards the optimistic layer, which brings the comment back. The id
 * is used directly as the cache key, so the cache must identify comments by their bare _id.
 * Evicting leaves references in cached lists, which Apollo skips when reading, and gc drops
 * objects that nothing reaches any more.
 */
const evictComment = (id: string) => (cache: ApolloCache) => {
  cache.evict({ id });
  cache.gc();
};

/** The menu a long press on a comment opens: delete, report or block its author. */
export class CommentActionsModalView extends PureComponent<Props> {
  /**
   * Opens a two-button sheet and runs then if the first button is chosen. The indexes given to the
   * sheet refer to positions in options, so reordering the buttons means changing them and the
   * check in the callback.
   */
  private confirm(title: string, then: () => void) {
    this.props.showActionSheetWithOptions(
      {
        options: [title, t('buttons.cancel')],
        cancelButtonIndex: 1,
        destructiveButtonIndex: 0,
        // The menu is a modal of its own: the sheet must draw in a layer above it.
        useModal: true,
        ...actionSheetLook(this.props.colorScheme),
      },
      (index) => {
        // Index 1 is Cancel, and undefined means that no button was chosen.
        if (index === 1 || index === undefined) return;
        then();
      },
    );
  }

  /** Sends a mutation that removes the comment at once, and puts it back on failure. */
  private async remove(
    event: string,
    mutation: typeof CommentDelete | typeof BlockCreate,
    optimisticResponse: Record<string, boolean>,
  ) {
    // Taken before the await, so the removal and a later restore concern the same comment even if
    // the props change meanwhile.
    const { comment, client, onCommentRemoved } = this.props;
    // The removal starts after this promise resolves, so the comment stays on screen until then.
    await LogAnalytics(event, { postId: comment._id });
    onCommentRemoved?.(comment);
    // Not awaited, so the menu closes without waiting for the server. Both mutations take a
    // commentId input and return one boolean, which is why the casts can treat them as
    // CommentDelete. The catch restores the screen's copies; the cache rolls itself back.
    client
      .mutate({
        mutation: mutation as typeof CommentDelete,
        variables: { input: { commentId: comment._id } },
        optimisticResponse: optimisticResponse as { commentDelete: boolean },
        update: evictComment(comment._id),
      })
      .catch(() => onCommentRemoved?.(comment, true));
    this.props.toggleModal();
  }

  onDelete = () =>
    this.confirm(
      t('buttons.delete'),
      () => void this.remove('COMMENT_DELETE', CommentDelete, { commentDelete: true }),
    );

  onReport = () => {
    const { comment, toggleModal } = this.props;
    // Closed first because a Modal draws above the app's screens and would cover the report screen
    // if left open.
    toggleModal();
    navigationDispatch(Screen.REPORT_POST, {
      headerTitle: t('report.report'),
      reportedComment: comment,
    });
    void LogAnalytics('COMMENT_REPORT', { postId: comment._id });
  };

  /**
   * Blocks through the comment: the mutation receives the comment's id, not the author's, and this
   * one comment is evicted. The option is offered just for comments with a profile, so the
   * username in the title is present.
   */
  onBlock = () =>
    this.confirm(
      `${t('profile.block')} @${this.props.comment.profile?.username}`,
      () => void this.remove('BLOCK_USER_COMMENT', BlockCreate, { blockCreate: true }),
    );

  /**
   * Class fields are initialised in order, so this table must stay below the three handlers;
   * placed above them it would hold undefined.
   */
  private handlers: Record<string, () => void> = {
    delete: this.onDelete,
    report: this.onReport,
    block: this.onBlock,
  };

  /**
   * The backdrop lies behind the centring view, whose box-none setting lets touches outside the
   * card fall through and close the menu. Each row except the last draws a divider: with two
   * options, index 0 has one and index 1 has none.
   */
  render() {
    const { isVisible, comment, profile, toggleModal, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    const options = commentOptions(comment, profile);
    return (
      // In the browser the modal is a dialog of this name that holds the
      // focus, closes on Escape and gives the focus back.
      <Modal
        visible={isVisible}
        transparent
        animationType="fade"
        onRequestClose={toggleModal}
        accessibilityLabel={t('a11y.comment-options')}
      >
        <Pressable
          style={styles.backdrop}
          onPress={toggleModal}
          testID="comment-actions-backdrop"
          accessible={false}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={[styles.card, sheetEdge(colorScheme), { backgroundColor: colors.BACKGROUND }]}
            testID="comment-actions"
          >
            {options.map((option, index) => (
              <Pressable
                key={option.key}
                onPress={this.handlers[option.key]}
                role="button"
                testID={`comment-action-${option.key}`}
                style={[
                  styles.row,
                  index < options.length - 1 && {
                    borderBottomWidth: 2,
                    borderBottomColor: colors.BACKGROUND_CONTRAST,
                  },
                ]}
              >
                <View style={styles.iconCell}>
                  <ActionIcon name={option.icon} size={15} color={colors.TEXT} />
                </View>
                <Text style={[styles.title, { color: colors.TEXT }]}>{option.title}</Text>
                <Feather name={pointing('chevron-right')} size={15} color={colors.PINK} />
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    );
  }
}

const mapState = (state: RootState): BoundProps => ({ profile: state.profile });

/**
 * Hooks cannot run in a class component, so this function fetches the client and passes it on as a
 * prop. It needs an ApolloProvider above it.
 */
function WithClient(props: Omit<Props, 'client'>) {
  const client = useApolloClient();
  return <CommentActionsModalView {...props} client={client} />;
}

/**
 * From the outside in, connect adds the profile, connectActionSheet adds
 * showActionSheetWithOptions and WithClient adds the client. The sheet function comes from an
 * ActionSheetProvider, which must be mounted higher in the tree.
 */
export const CommentActionsModal = connect(mapState)(
  connectActionSheet<CommentActionsModalProps & BoundProps>(WithClient),
);

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 50 },
  card: { borderRadius: 7, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  iconCell: { width: 35, alignItems: 'center' },
  title: { flex: 1, fontFamily: Fonts.MEDIUM, fontSize: 16 },
});

export default CommentActionsModal;
