import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { statusBar } from '../platform/statusBar';
import { PortalHost } from '../ui/portal';
import { ViewStorySet, type PlayedStory } from './ViewStorySet';

export type StoryViewerFrameProps = {
  isVisible?: boolean;
  toggleModal: () => void;
  colorScheme?: string | null;
  /** The show animation has ended. */
  onShow?: () => void;
  children?: ReactNode;
};

/** Light status bar text while the viewer shows; the scheme's own once it hides. */
export function setViewerStatusBar(visible: boolean, colorScheme?: string | null): void {
  statusBar.setStyle(visible || colorScheme !== 'light' ? 'light' : 'dark', true);
}

/**
 * The story viewer's full-screen modal: it zooms in and out over the
 * undimmed page, closes on the back button or a press beside it, and draws
 * its content only while shown.
 */
export class StoryViewerFrame extends React.PureComponent<StoryViewerFrameProps> {
  componentDidMount() {
    // Loaded on its first opening, the viewer can mount already shown.
    if (this.props.isVisible) setViewerStatusBar(true, this.props.colorScheme);
  }

  componentDidUpdate(prev: StoryViewerFrameProps) {
    if (Boolean(prev.isVisible) !== Boolean(this.props.isVisible))
      setViewerStatusBar(Boolean(this.props.isVisible), this.props.colorScheme);
  }

  render() {
    const { isVisible, toggleModal, onShow, children } = this.props;
    return (
      <Modal
        isVisible={Boolean(isVisible)}
        style={styles.modal}
        backdropOpacity={0}
        backdropTransitionOutTiming={0}
        animationIn="zoomIn"
        animationOut="zoomOut"
        useNativeDriver={Platform.OS !== 'web'}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
        onModalShow={onShow}
      >
        {/* The sheets and dialogs of its pages (an empty set's new-story flow) draw
            inside its own window, above the pages. */}
        <PortalHost>
          <View style={styles.fill} testID="story-viewer">
            {children}
          </View>
        </PortalHost>
      </Modal>
    );
  }
}

export type OwnStoriesViewerProps = {
  stories: PlayedStory[];
  isVisible?: boolean;
  toggleModal: () => void;
  colorScheme?: string | null;
};

/** A viewer over given stories, without pages: running out either way, or closing, just closes it. */
export function OwnStoriesViewer({
  stories,
  isVisible,
  toggleModal,
  colorScheme,
}: OwnStoriesViewerProps) {
  return (
    <StoryViewerFrame isVisible={isVisible} toggleModal={toggleModal} colorScheme={colorScheme}>
      {stories.length > 0 ? (
        <ViewStorySet
          items={stories}
          colorScheme={colorScheme}
          isViewing
          onComplete={toggleModal}
          toggleModal={toggleModal}
        />
      ) : null}
    </StoryViewerFrame>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, backgroundColor: 'black' },
  fill: { flex: 1, backgroundColor: 'black' },
});
