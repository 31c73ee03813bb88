import type { Component, ComponentClass } from 'react';
import type { BottomSheetProps } from './BottomSheetView';
import { lazyOverlay } from './lazy';

export type { BottomSheetProps } from './BottomSheetView';

export { SHEET_HEADER_HEIGHT } from './bottomSheetLayout';

/**
 * The app's bottom sheet (ui/BottomSheetView.tsx). Its code and its animation
 * library load when a sheet first opens, in a chunk of their own, so neither
 * the first bundle nor the screens that place a sheet carry them.
 */
export const BottomSheet = lazyOverlay(
  () => import('./BottomSheetView'),
  'BottomSheetOnFirstOpen',
  (props) => Boolean(props.isOpen),
) as ComponentClass<BottomSheetProps>;
/** What a ref to a sheet receives. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BottomSheet = Component<BottomSheetProps>;

export default BottomSheet;
