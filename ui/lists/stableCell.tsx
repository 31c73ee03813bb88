import { Component, isValidElement, type ComponentType } from 'react';
import { View, type CellRendererProps, type StyleProp, type ViewStyle } from 'react-native';

// The platform list draws every mounted row again each time its render window
// moves: it hands each cell fresh props (a new style array, a new focus
// handler, the row element made anew), so every cell's view is rendered and
// reconciled, 50 to 100 of them, several times a second while the list
// scrolls. A stable cell draws again only when what it holds has changed.

const sameList = (a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((value, index) => same(value, b[index])));

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key])
  );
}

/** The same element: its type, key and every prop the same. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

export type StableCellOptions = {
  /** Goes over the list's own style of each cell. */
  style?: StyleProp<ViewStyle>;
  /**
   * The cell's index is left out of the comparison: for a list whose rows
   * draw nothing from it beyond what their own elements carry, where an item
   * added at the start moves every index.
   */
  ignoreIndex?: boolean;
};

/**
 * Whether a cell given `next` draws what it drew from `prev`. The focus
 * handler is left out: the list makes it anew each time, always for the
 * cell's own key.
 */
export function sameCell<ItemT>(
  prev: CellRendererProps<ItemT>,
  next: CellRendererProps<ItemT>,
  { ignoreIndex = false }: Pick<StableCellOptions, 'ignoreIndex'> = {},
): boolean {
  return (
    prev.cellKey === next.cellKey &&
    (ignoreIndex || prev.index === next.index) &&
    prev.item === next.item &&
    prev.onLayout === next.onLayout &&
    sameList(prev.style, next.style, (x, y) => x === y) &&
    sameList(prev.children, next.children, sameElement)
  );
}

/**
 * A cell for the platform list (its `CellRendererComponent`) that draws again
 * only when its props change or `drawsFrom()` gives something new: what the
 * list's rows draw from besides their items (the list's `extraData`).
 */
export function stableCell<ItemT>(
  drawsFrom: () => unknown,
  options: StableCellOptions = {},
): ComponentType<CellRendererProps<ItemT>> {
  const { style: cellStyle } = options;
  return class StableCell extends Component<CellRendererProps<ItemT>> {
    private drawnFrom = drawsFrom();

    shouldComponentUpdate(next: CellRendererProps<ItemT>) {
      const now = drawsFrom();
      if (now !== this.drawnFrom) {
        this.drawnFrom = now;
        return true;
      }
      return !sameCell(this.props, next, options);
    }

    render() {
      const { style, onLayout, onFocusCapture, children } = this.props;
      // The list's own focus handler goes on the cell's view, as the list's own cell does.
      const focus = { onFocusCapture } as object;
      return (
        <View style={[style, cellStyle]} onLayout={onLayout} {...focus}>
          {children}
        </View>
      );
    }
  };
}
