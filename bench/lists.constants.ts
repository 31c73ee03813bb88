/** Rows of the long-list benchmark page. */
export const ROW_COUNT = 1000;
/** Height of one row: a skeleton post, 200 high with a top margin of 5. */
export const ROW_HEIGHT = 205;
