// Measures of the bottom sheet that its owners lay out against.
export const SHEET_HEADER_PADDING_TOP = 10;
export const SHEET_HANDLE_HEIGHT = 5;
/** Height of the panel's header strip (its padding and the grab handle). */
export const SHEET_HEADER_HEIGHT = SHEET_HEADER_PADDING_TOP + SHEET_HANDLE_HEIGHT;
