import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import type { ViewStyle } from 'react-native';
import { getColors } from './palette';

// Sheets, menus, dialogs and confirmations draw on the scheme's background.
// In the dark scheme that is black over a darkened page, so they carry a thin
// edge of the palette's secondary contrast colour, where the light scheme's
// white panel stands out by itself.

const EDGE_WIDTH = 1;

/** The edge of a panel that stands over the page; nothing in the light scheme. */
export function sheetEdge(colorScheme: string | null | undefined): ViewStyle | null {
  if (colorScheme !== 'dark') return null;
  // Each side on its own, so a panel made of parts can leave out the sides where they meet.
  return {
    borderTopWidth: EDGE_WIDTH,
    borderRightWidth: EDGE_WIDTH,
    borderBottomWidth: EDGE_WIDTH,
    borderLeftWidth: EDGE_WIDTH,
    borderColor: getColors(colorScheme).BACKGROUND_CONTRAST_SECONDARY,
  };
}

/** The look of the platform's action sheet (confirmations, pickers) in a scheme. */
export function actionSheetLook(
  colorScheme: string | null | undefined,
): Pick<
  ActionSheetOptions,
  | 'containerStyle'
  | 'textStyle'
  | 'titleTextStyle'
  | 'messageTextStyle'
  | 'separatorStyle'
  | 'userInterfaceStyle'
> {
  const colors = getColors(colorScheme);
  return {
    containerStyle: { backgroundColor: colors.BACKGROUND, ...sheetEdge(colorScheme) },
    textStyle: { color: colors.TEXT },
    titleTextStyle: { color: colors.TEXT_SECONDARY },
    messageTextStyle: { color: colors.TEXT_SECONDARY },
    separatorStyle: { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY },
    userInterfaceStyle: colorScheme === 'dark' ? 'dark' : 'light',
  };
}
