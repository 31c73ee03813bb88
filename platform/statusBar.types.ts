export type StatusBarTextStyle = 'light' | 'dark';

export type StatusBarAnimation = 'none' | 'fade' | 'slide';

/** The system status bar: the colour of its text, and hiding it. */
export interface StatusBar {
  setStyle(style: StatusBarTextStyle, animated: boolean): void;
  /** Hides or shows the bar with the given animation. */
  setHidden(hidden: boolean, animation: StatusBarAnimation): void;
}
