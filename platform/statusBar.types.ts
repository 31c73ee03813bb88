export type StatusBarTextStyle = 'light' | 'dark';

/** The colour of the system status bar's text. */
export interface StatusBar {
  setStyle(style: StatusBarTextStyle, animated: boolean): void;
}
