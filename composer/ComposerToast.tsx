/*
 * Shows a short text through a portal and fades it in and out by animating one opacity value. The
 * text comes from the props and not from `present`, so the owner updates `text` and then calls
 * `present` through a ref. The layer stays mounted while invisible and lets touches through.
 */
import React, { PureComponent } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { getColors } from '../ui/palette';
import { Portal } from '../ui/portal';

export type ComposerToastProps = {
  text: string;
  colorScheme?: string | null;
  /**
   * Used as the layer's bottom margin: with 300, the centre of the box moves up by 150.
   */
  keyboardHeight: number;
};

/** How long a toast stays fully shown. */
export const TOAST_PAUSE_MS = 500;
/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A short notice in the middle of the screen above the keyboard; `present` shows it once. */
export class ComposerToast extends PureComponent<ComposerToastProps> {
  opacity = new Animated.Value(0);
  private sequence: Animated.CompositeAnimation | null = null;

  present = () => {
    // A toast still running is stopped first, so two sequences never drive the same opacity.
    this.sequence?.stop();
    const sequence = Animated.sequence([
      Animated.spring(this.opacity, { toValue: 1, useNativeDriver }),
      Animated.delay(TOAST_PAUSE_MS),
      Animated.timing(this.opacity, { toValue: 0, useNativeDriver }),
    ]);
    this.sequence = sequence;
    // The callback also runs when a sequence is stopped, so it clears the field only if no newer
    // sequence has taken its place.
    sequence.start(() => {
      if (this.sequence === sequence) this.sequence = null;
    });
  };

  componentWillUnmount() {
    this.sequence?.stop();
  }

  render() {
    const { text, colorScheme, keyboardHeight } = this.props;
    const colors = getColors(colorScheme);
    return (
      <Portal>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.layer,
            { marginBottom: keyboardHeight, opacity: this.opacity },
          ]}
        >
          <View style={styles.box}>
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.TEXT, opacity: 0.6 }]}
            />
            <Text style={[styles.text, { color: colors.BACKGROUND }]}>{text}</Text>
          </View>
        </Animated.View>
      </Portal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 10, overflow: 'hidden', paddingHorizontal: 15, paddingVertical: 10 },
  text: { fontSize: 15 },
});

export default ComposerToast;
