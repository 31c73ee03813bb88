import GorhomBottomSheet from '@gorhom/bottom-sheet';
import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getColors } from './palette';
import { Portal } from './portal';
import { pageSize } from './pageSize';
import { holdLayerUnscrolled } from './sheetLayer';
import { setOutOfReach } from './reach';
import { DialogHold, dialogProps } from './reachDialog';
import { sheetEdge } from './sheetLook';
import {
  SHEET_HANDLE_HEIGHT,
  SHEET_HEADER_HEIGHT,
  SHEET_HEADER_PADDING_TOP,
} from './bottomSheetLayout';

const SCREEN = pageSize();
const BACKDROP_OPACITY = 0.7;
const BACKDROP_FADE_MS = 350;
/** How long after a close it is asked again, past the settling of a tap's drag gesture. */
const RECLOSE_DELAY_MS = 500;
const HEADER_PADDING_TOP = SHEET_HEADER_PADDING_TOP;
const HANDLE_HEIGHT = SHEET_HANDLE_HEIGHT;
export { SHEET_HEADER_HEIGHT };
const useNativeDriver = Platform.OS !== 'web';

export type BottomSheetProps = {
  colorScheme: 'light' | 'dark' | string | null | undefined;
  isOpen: boolean;
  /** The open height first, then 0 (closed); heights from the bottom of the screen. */
  snapPoints: number[];
  /** Snap point the sheet starts at; 1 (closed) for every owner. */
  initialSnap: number;
  renderContent: () => ReactNode;
  /** The owner's close callback; may be called more than once for one closing. */
  toggleSheet: () => void;
  backgroundColor?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Draws the header strip in place of the standard grab handle; `headerHeight` is its height. */
  renderHeader?: () => ReactNode;
  headerHeight?: number;
  /**
   * Off: no dimmed backdrop while open, so the page behind the panel keeps
   * its touches (the owner closes the sheet itself). On by default.
   */
  backdrop?: boolean;
  /** What the sheet is, for assistive technology: it is a dialog of that name while open. */
  accessibilityLabel?: string;
};

/**
 * A panel that slides up from the bottom over a dimmed backdrop, drawn in the
 * app's portal host. The owner keeps the open flag; the sheet animates itself
 * and reports every way of closing through `toggleSheet`.
 */
export class BottomSheet extends Component<BottomSheetProps> {
  private readonly panel = createRef<GorhomBottomSheet>();
  private readonly content = createRef<View>();
  private readonly backdropView = createRef<View>();
  private layer: View | null = null;
  private releaseLayer: (() => void) | null = null;
  /** While open, the sheet's hold on the focus (see ./reachDialog). */
  private readonly dialog = new DialogHold();
  private readonly backdropOpacity = new Animated.Value(0);
  private recloseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts the openings. A closing reports to its owner only while no opening
   * has come after it: a close fade cut short by a reopening (or its re-close)
   * must not close the sheet that has just opened again.
   */
  private openings = 0;
  /** While set, an opening has just been asked of the panel (see `panelClosed`). */
  private openingFrame: number | null = null;

  componentDidMount() {
    // A sheet mounted open (its code loaded by that opening) fades its backdrop in.
    if (this.props.isOpen) this.open();
  }

  componentDidUpdate(prev: BottomSheetProps) {
    if (!prev.isOpen && this.props.isOpen) this.open();
    else if (prev.isOpen && !this.props.isOpen) {
      this.close();
      // A tap on the panel's content that closes the sheet ends the panel's
      // drag gesture, which settles the panel back where it was and undoes the
      // close; ask once more after that settling.
      this.cancelReclose();
      this.recloseTimer = setTimeout(() => {
        this.recloseTimer = null;
        if (!this.props.isOpen) this.panel.current?.close();
      }, RECLOSE_DELAY_MS);
    }
  }

  componentWillUnmount() {
    this.cancelReclose();
    if (this.openingFrame !== null) cancelAnimationFrame(this.openingFrame);
    this.dialog.letGo();
    this.setLayer(null);
  }

  /** The layer the backdrop and the panel are drawn in, held unscrolled (see ./sheetLayer). */
  private readonly setLayer = (layer: View | null) => {
    this.releaseLayer?.();
    this.releaseLayer = layer ? holdLayerUnscrolled(layer, () => this.content.current) : null;
    this.layer = layer;
    // A closed sheet hangs below the screen: out of the Tab order until it opens.
    if (layer && !this.props.isOpen) setOutOfReach(layer, true);
  };

  /** The open sheet takes the focus and leaves the page behind inert; Escape closes it. */
  private holdFocus() {
    setOutOfReach(this.layer, false);
    // Without a backdrop the page behind stays live, so the sheet holds no focus.
    if (this.props.backdrop === false) this.dialog.letGo();
    else this.dialog.hold(this.content.current, this.close, [this.backdropView.current]);
  }

  /** The closing sheet gives the focus back to what opened it and leaves the Tab order. */
  private letGo() {
    this.dialog.letGo();
    setOutOfReach(this.layer, true);
  }

  private cancelReclose() {
    if (this.recloseTimer) clearTimeout(this.recloseTimer);
    this.recloseTimer = null;
  }

  /** The panel's own snap points (its heights above the bottom, lowest first), header included. */
  private panelPoints(): number[] {
    const header = this.headerHeight();
    return this.props.snapPoints
      .filter((height) => height > 0)
      .map((height) => height + header)
      .sort((a, b) => a - b);
  }

  private headerHeight(): number {
    return this.props.renderHeader ? (this.props.headerHeight ?? 0) : SHEET_HEADER_HEIGHT;
  }

  /** The panel's index for one of the owner's snap points; -1 is the panel's closed position. */
  private panelIndex(snap: number): number {
    const height = this.props.snapPoints[snap];
    if (!(height > 0)) return -1;
    return this.panelPoints().indexOf(height + this.headerHeight());
  }

  private snapTo(snap: number) {
    const panel = this.panel.current;
    if (!panel) return;
    const index = this.panelIndex(snap);
    if (index < 0) panel.close();
    else panel.snapToIndex(index);
  }

  private open() {
    this.openings += 1;
    this.cancelReclose();
    this.holdFocus();
    Animated.timing(this.backdropOpacity, {
      toValue: BACKDROP_OPACITY,
      duration: BACKDROP_FADE_MS,
      useNativeDriver,
    }).start();
    this.snapTo(0);
    // The panel starts a move on its next frame; a closing that ends in that
    // frame reports its end after this opening was asked.
    if (this.openingFrame !== null) cancelAnimationFrame(this.openingFrame);
    this.openingFrame = requestAnimationFrame(() => {
      this.openingFrame = requestAnimationFrame(() => {
        this.openingFrame = null;
      });
    });
  }

  /**
   * The panel has come to rest at its closed point: dragged there, or at the
   * end of a closing. The end of a closing that an opening came right after
   * is not a new close (the panel is already on its way up again).
   */
  private readonly panelClosed = () => {
    if (this.props.isOpen && this.openingFrame !== null) return;
    this.close();
  };

  private readonly close = () => {
    this.letGo();
    // The fade's end callback also runs when the fade is stopped, by a later
    // close (reported at once, harmless) or by a reopening (not reported).
    const opening = this.openings;
    Animated.timing(this.backdropOpacity, {
      toValue: 0,
      duration: BACKDROP_FADE_MS,
      useNativeDriver,
    }).start(() => {
      if (opening === this.openings) this.props.toggleSheet();
    });
    this.snapTo(1);
  };

  private openHeight(): number {
    return Math.max(0, this.props.snapPoints[0] ?? 0);
  }

  private panelColor(): string {
    return this.props.backgroundColor ?? getColors(this.props.colorScheme).BACKGROUND;
  }

  private readonly renderHeader = () => {
    if (this.props.renderHeader) return this.props.renderHeader();
    const colors = getColors(this.props.colorScheme);
    return (
      <View
        style={[
          styles.header,
          sheetEdge(this.props.colorScheme),
          styles.headerEdge,
          { backgroundColor: this.panelColor() },
        ]}
        testID="bottom-sheet-header"
      >
        <View style={[styles.handle, { backgroundColor: colors.BACKGROUND_CONTRAST_SECONDARY }]} />
      </View>
    );
  };

  private renderPanel(bottomInset: number) {
    const openHeight = this.openHeight();
    return (
      <GorhomBottomSheet
        ref={this.panel}
        snapPoints={this.panelPoints()}
        index={this.panelIndex(this.props.initialSnap)}
        enableDynamicSizing={false}
        enablePanDownToClose
        enableOverDrag={false}
        // The panel pads its content below the sheet's bottom edge, against a
        // gap when it is dragged above its open point; over-drag is off, and the
        // pad would only make the panel hang below the screen while open.
        overDragResistanceFactor={0}
        handleComponent={this.renderHeader}
        backgroundComponent={null}
        onClose={this.panelClosed}
      >
        <View
          ref={this.content}
          style={[
            sheetEdge(this.props.colorScheme),
            styles.contentEdge,
            { height: openHeight, backgroundColor: this.panelColor() },
          ]}
          testID="bottom-sheet-content"
          {...dialogProps(
            this.props.isOpen,
            this.props.accessibilityLabel,
            this.close,
            this.props.isOpen && this.props.backdrop !== false,
          )}
        >
          <View
            style={[
              { height: Math.max(0, openHeight - bottomInset) },
              this.props.contentContainerStyle,
            ]}
            testID="bottom-sheet-content-box"
          >
            {this.props.renderContent()}
          </View>
        </View>
      </GorhomBottomSheet>
    );
  }

  render() {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <Portal>
            <View ref={this.setLayer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {this.props.isOpen && this.props.backdrop !== false ? (
                <Animated.View
                  ref={this.backdropView}
                  style={[styles.backdrop, { opacity: this.backdropOpacity }]}
                  testID="bottom-sheet-backdrop"
                >
                  <Pressable style={styles.backdropPress} onPress={this.close} accessible={false} />
                </Animated.View>
              ) : null}
              {this.renderPanel(insets?.bottom ?? 0)}
            </View>
          </Portal>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
  },
  backdropPress: { width: SCREEN.width, height: SCREEN.height },
  header: {
    paddingTop: HEADER_PADDING_TOP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
  handle: { width: 60, height: HANDLE_HEIGHT, borderRadius: 4 },
  // In the dark scheme the edge runs round the panel: header and content meet without one.
  headerEdge: { borderBottomWidth: 0 },
  contentEdge: { borderTopWidth: 0 },
});

/**
 * The sheet as `ui/BottomSheet` loads it on its first opening: it mounts
 * already open, so its panel starts at the open snap point and rises into it.
 */
export class BottomSheetOnFirstOpen extends Component<BottomSheetProps> {
  private readonly openAtMount = this.props.isOpen;

  render() {
    return (
      <BottomSheet {...this.props} initialSnap={this.openAtMount ? 0 : this.props.initialSnap} />
    );
  }
}

export default BottomSheet;
