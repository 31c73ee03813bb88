/*
 * Draws the bar along the bottom of a story: the view count and, on the user's own story, a button
 * that opens a delete menu. A press hands the mutate function of StoryDeleteComponent to openMenu,
 * which shows the action sheet and passes it on to deleteStory if the first option is picked. A
 * confirmed deletion is then dispatched to the shared store. The sheet opener arrives as a prop
 * from connectActionSheet, so screens render the connected StoryFooter rather than the bare view.
 */
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { Feather } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { StoryDeleteComponent } from '../api/components';
import type { StoryDeleteMutation } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { Fonts } from '../ui/fonts';
import { formatNumber } from '../ui/format';
import { t } from '../ui/i18n';
import { actionSheetLook } from '../ui/sheetLook';
import { SharedStyles } from '../ui/styles';

export type StoryFooterProps = {
  story: { _id: string; viewCount?: number | null; isUserAuthor?: boolean | null };
  /** The app's scheme, which the delete confirmation is drawn in. */
  colorScheme?: string | null;
};

type DeleteStory = (options: {
  variables: { input: { storyId: string } };
}) => Promise<{ data?: StoryDeleteMutation | null }>;

/** The view count and, on the user's own story, the menu that deletes it. */
export class StoryFooterView extends React.PureComponent<StoryFooterProps & ActionSheetProps> {
  private openMenu(storyDelete: DeleteStory) {
    this.props.showActionSheetWithOptions(
      {
        options: [t('buttons.delete'), t('buttons.cancel')],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
        // Drawn in a layer of its own, above the viewer's.
        useModal: true,
        ...actionSheetLook(this.props.colorScheme),
      },
      (index) => {
        // The index is the position in the options array above: 0 is delete and 1 is cancel.
        // Reordering the options means changing this check and both button indexes with them.
        if (index === 0) void this.deleteStory(storyDelete);
      },
    );
  }

  /** The story leaves the store only once the server has confirmed its removal. */
  private async deleteStory(storyDelete: DeleteStory) {
    // Read before the first await, so the mutation, the dispatch and the error report all name the
    // same story even if the props change meanwhile.
    const storyId = this.props.story._id;
    await LogAnalytics('STORY_DELETE');
    try {
      const result = await storyDelete({ variables: { input: { storyId } } });
      // A reply without a truthy storyDelete is turned into an error, so it ends like a failed
      // request: reported, with the store untouched.
      if (!result.data?.storyDelete) throw new Error('The server did not delete the story.');
      Logger.info('[StoryFooter] Deleted story.');
      store.dispatch({ type: 'STORY_DELETE', payload: storyId });
    } catch (error) {
      void reportError(error, { storyId });
    }
  }

  render() {
    // Both fields may be null or absent: a missing count shows as 0, and only an explicit true
    // brings up the menu.
    const { viewCount, isUserAuthor } = this.props.story;
    return (
      <View style={styles.row} pointerEvents="box-none" testID="story-footer">
        <View style={[styles.views, SharedStyles.CARD_SHADOW]}>
          <Feather name="eye" size={20} color="white" />
          <Text style={styles.count} testID="story-view-count">
            {formatNumber(viewCount ?? 0)}
          </Text>
        </View>
        {isUserAuthor === true ? (
          <StoryDeleteComponent>
            {(storyDelete) => (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={t('a11y.more')}
                style={SharedStyles.CARD_SHADOW}
                onPress={() => this.openMenu(storyDelete as unknown as DeleteStory)}
                testID="story-menu"
              >
                <Feather name="more-horizontal" size={30} color="white" />
              </TouchableOpacity>
            )}
          </StoryDeleteComponent>
        ) : null}
      </View>
    );
  }
}

export const StoryFooter = connectActionSheet<StoryFooterProps>(StoryFooterView);

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  views: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 10, color: 'white', fontFamily: Fonts.MEDIUM },
});

export default StoryFooter;
