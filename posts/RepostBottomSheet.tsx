/*
 * Draws what the repost sheet shows and sends its create and delete mutations. With a profile, it
 * asks whether the post has already been reposted and nests the create and delete components
 * inside that answer, so one press handler can decide from all three states. The id to delete
 * comes from that look-up or, failing that, from the create just made, and repostChange gives both
 * mutations their cache handling. Whether the sheet is open belongs to the host, which this
 * content asks through callbacks to close it or renew it.
 */
import { Feather } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  PostCreateComponent,
  PostDeleteComponent,
  PostDidRepostComponent,
} from '../api/components';
import type { PostCreateMutation, PostDidRepostQuery } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { StoredProfile } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { alerts } from '../platform/alert';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { repostChange, repostCountUpdate } from './repostCount';
import type { CardPost } from './types';
import { t } from '../ui/i18n';

/**
 * Lets other modules import this helper from here as well; the class below uses repostChange
 * instead.
 */
export { repostCountUpdate };

export type RepostBottomSheetProps = {
  colorScheme?: string | null;
  /**
   * Null leads to the login prompt, and then no query or mutation component is mounted.
   */
  profile: StoredProfile | null;
  post: CardPost;
  /**
   * While false the tiles are unmounted, so nothing is asked and the state of a finished create or
   * delete is dropped.
   */
  isOpen: boolean;
  /** Closes the sheet and renews its content. */
  toggleSheet: () => void;
  /** Renews the sheet's content. */
  resetComponent: () => void;
};

/**
 * From the look-up, null is the answer "not reposted" and undefined means there is no answer yet
 * or it failed.
 */
type Repost = { _id: string } | null | undefined;

/**
 * The content of the repost sheet: for a signed-in profile a Repost tile (a
 * first press reposts, a press after the answer takes it back) and a Quote
 * tile that opens the composer; otherwise a prompt to log in or register.
 */
export class RepostBottomSheet extends PureComponent<RepostBottomSheetProps> {
  /**
   * The params tell the account screen which form to scroll to. Both prompt buttons come through
   * here, so logging, navigation and closing stay the same for them.
   */
  private openAccount(params: Record<string, boolean>, event: string) {
    void LogAnalytics(event);
    navigationDispatch(Screen.ACCOUNT, params);
    this.props.toggleSheet();
  }

  private onQuote = () => {
    this.props.toggleSheet();
    navigationDispatch(Screen.NEW_POST, { repost: this.props.post });
  };

  /**
   * Runs for a failed create. The sheet is left open, so after the alert the user can press the
   * tile again.
   */
  private onCreateError = (error: { message?: string }) => {
    void reportError(error);
    alerts.show('An unexpected error occurred', error?.message ?? '');
  };

  /**
   * The finished create stays in the mounted tree: after reposting as r1 and taking it back,
   * createdRepost would still be r1 and the next press would delete again instead of reposting.
   * Closing and renewing the content clears that state.
   */
  private onDeleted = () => {
    this.props.toggleSheet();
    this.props.resetComponent();
    Logger.info('[RepostBottomSheet] Removing post from cache after deletion.');
  };

  private renderLoginPrompt() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={styles.prompt} testID="repost-login-prompt">
        <View style={styles.promptButtons}>
          <Pressable
            style={[styles.button, { backgroundColor: colors.BLUE, borderColor: colors.BLUE }]}
            onPress={() =>
              this.openAccount({ shouldScrollToLogin: true }, 'REPOST_BOTTOM_SHEET_LOGIN')
            }
            role="button"
          >
            <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Login</Text>
          </Pressable>
          <Pressable
            style={[
              styles.button,
              styles.secondButton,
              { backgroundColor: colors.BACKGROUND, borderColor: colors.BLUE },
            ]}
            onPress={() =>
              this.openAccount({ shouldScrollToRegister: true }, 'REPOST_BOTTOM_SHEET_REGISTER')
            }
            role="button"
          >
            <Text style={[styles.buttonText, { color: colors.BLUE }]}>Register</Text>
          </Pressable>
        </View>
        <Text style={[styles.promptText, { color: colors.TEXT }]}>
          You must be logged in to repost.
        </Text>
      </View>
    );
  }

  /**
   * The three components are nested because the tile needs the look-up, the create and the delete
   * together: the create's result supplies the id that the delete may have to use.
   */
  private renderTiles() {
    const { post, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    return (
      <PostDidRepostComponent variables={{ input: { postId: post._id } }} fetchPolicy="cache-first">
        {({ data, loading }) => {
          const didRepost: Repost = (data as PostDidRepostQuery | undefined)?.postDidRepost;
          // A failed look-up has no data but is no longer loading, so it counts as answered and
          // the tile doesn't spin forever. During a repeat look-up the earlier data keeps it
          // answered.
          const answered = data !== undefined || !loading;
          return (
            <View style={styles.tiles}>
              <PostCreateComponent {...repostChange(post._id, 1)} onError={this.onCreateError}>
                {(postCreate, created) => {
                  const createdRepost: Repost = (created.data as PostCreateMutation | undefined)
                    ?.postCreate;
                  // A failed create counts as never sent: the tile can be pressed again.
                  const createSent = created.called && !created.error;
                  // Must choose in the same order as the press handler below, so that the cache
                  // change is made for the same repost that the delete names.
                  const takenBack = didRepost?._id ?? createdRepost?._id;
                  return (
                    <PostDeleteComponent
                      {...repostChange(post._id, -1, takenBack)}
                      onCompleted={this.onDeleted}
                      onError={() => undefined}
                    >
                      {(postDelete, deleted) => {
                        // This only swaps the icon for a spinner. What stops a second create is
                        // createSent in the press handler.
                        const busy = !answered || created.loading || deleted.loading;
                        const exists = Boolean(didRepost || createdRepost);
                        // Grey before any repost, as both exists and createSent are false; green
                        // once the create has answered; grey again as soon as a delete is sent. A
                        // failed create leaves createSent false, so the tile goes back to grey.
                        const muted = (!exists && !createSent) || deleted.called;
                        // The values are those of the last draw. A first press sends the create
                        // and finds nothing to delete; a second press before the answer finds
                        // createSent true and no id, so it does nothing; a press after the answer
                        // finds the id and deletes.
                        const onPress = () => {
                          // Failures are handled by onCreateError; the catch keeps a rejected
                          // promise from surfacing as unhandled. The double negation sends false
                          // when isUserNearby is undefined.
                          if (!createSent && !didRepost) {
                            postCreate({
                              variables: {
                                input: { repostId: post._id, hideLocation: !!post.isUserNearby },
                              },
                            }).catch(() => undefined);
                          }
                          // A repost found by the look-up wins over the one created here. The
                          // delete names the repost's own id, not that of the post it repeats.
                          const chosen = didRepost ?? createdRepost;
                          if (chosen) {
                            // A failed delete shows no alert and leaves the sheet open, since
                            // closing happens in onDeleted.
                            postDelete({ variables: { input: { postId: chosen._id } } }).catch(
                              () => undefined,
                            );
                          }
                        };
                        return (
                          <Pressable
                            style={[
                              styles.tile,
                              styles.repostTile,
                              { backgroundColor: colors.BACKGROUND_CONTRAST },
                            ]}
                            onPress={onPress}
                            role="button"
                            testID="repost-tile"
                          >
                            <View style={styles.tileIcon}>
                              {busy ? (
                                <ActivityIndicator
                                  accessibilityLabel={t('a11y.loading')}
                                  size="small"
                                  color={colors.TEXT_MUTED}
                                  testID="repost-tile-pending"
                                />
                              ) : (
                                <Feather
                                  name={exists ? 'check-circle' : 'repeat'}
                                  size={25}
                                  color={muted ? colors.TEXT_MUTED : colors.GREEN}
                                  testID="repost-tile-icon"
                                />
                              )}
                            </View>
                            <Text style={[styles.tileLabel, { color: colors.TEXT_SECONDARY }]}>
                              Repost
                            </Text>
                          </Pressable>
                        );
                      }}
                    </PostDeleteComponent>
                  );
                }}
              </PostCreateComponent>
              <Pressable
                style={[
                  styles.tile,
                  styles.quoteTile,
                  { backgroundColor: colors.BACKGROUND_CONTRAST },
                ]}
                onPress={this.onQuote}
                role="button"
                testID="quote-tile"
              >
                <View style={styles.tileIcon}>
                  <Feather name="edit" size={25} color={colors.TEXT_MUTED} />
                </View>
                <Text style={[styles.tileLabel, { color: colors.TEXT_SECONDARY }]}>Quote</Text>
              </Pressable>
            </View>
          );
        }}
      </PostDidRepostComponent>
    );
  }

  /**
   * The open check comes first, so a closed sheet draws no login prompt either.
   */
  render() {
    if (!this.props.isOpen) return <View />;
    if (!this.props.profile) return this.renderLoginPrompt();
    return this.renderTiles();
  }
}

/**
 * The two tiles share the width equally through flex. The fixed icon height of 45 keeps the label
 * in place when the spinner replaces the 25-point icon.
 */
const styles = StyleSheet.create({
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  promptButtons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: {
    borderWidth: 2,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 25,
    alignItems: 'center',
  },
  secondButton: { marginLeft: 15 },
  buttonText: { fontFamily: Fonts.MEDIUM, fontSize: 18 },
  promptText: { marginTop: 20, fontFamily: Fonts.REGULAR, fontSize: 15, textAlign: 'center' },
  tiles: { flex: 1, flexDirection: 'row', gap: 20 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 15 },
  repostTile: { borderRadius: 5 },
  quoteTile: { borderRadius: 8 },
  tileIcon: { height: 45, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontFamily: Fonts.REGULAR, fontSize: 16 },
});

export default RepostBottomSheet;
