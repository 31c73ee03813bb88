import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ViewportWatcherProps = {
  /** Told each change of whether the view lies wholly inside the window. */
  onVisibilityChange: (visible: boolean) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A view that reports whether it is wholly on screen. */
export type ViewportWatcherComponent = ComponentType<ViewportWatcherProps>;
