/*
 * Lays a story's text across the page over a see-through black band, and draws nothing when there
 * is no text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { pageSize } from '../ui/pageSize';

/**
 * Measured once, when the module loads; the band keeps this width afterwards.
 */
const { width: W } = pageSize();

export type StoryTextOverlayProps = {
  story: { textContent?: string | null; textPosition?: number | null };
};

/** The story's line of text on a dark band, at the height its author chose; touches pass through. */
export class StoryTextOverlay extends React.PureComponent<StoryTextOverlayProps> {
  render() {
    // The position is a percentage of the overlay's height: 36 gives a top of "36%", and a missing
    // value puts the band at the top edge.
    const { textContent, textPosition } = this.props.story;
    if (!textContent) return null;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="story-text-overlay">
        <View style={[styles.band, { top: `${textPosition ?? 0}%` }]} testID="story-text-line">
          <View style={styles.backdrop} />
          <Text style={styles.text}>{textContent}</Text>
        </View>
      </View>
    );
  }
}

/**
 * The backdrop is a separate view behind the text because opacity also fades children; set on the
 * band, it would dim the words too.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, width: W },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'black',
    opacity: 0.6,
  },
  text: {
    padding: 5,
    fontSize: 20,
    color: 'white',
    textAlign: 'center',
    fontFamily: Fonts.REGULAR,
  },
});

export default StoryTextOverlay;
