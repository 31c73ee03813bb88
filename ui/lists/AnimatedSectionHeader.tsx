import { PureComponent, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../fonts';
import { rowScrollOffset, titleCase, towardsRowEnd } from '../i18n';
import { getColors } from '../palette';
import { pageSize } from '../pageSize';

export const PAGE_WIDTH = pageSize().width;
export const SECTION_HEADER_HEIGHT = 32;
const useNativeDriver = Platform.OS !== 'web';

/** Style handed to a tab's icon: its colour, its place beside the title and its animated opacity. */
export type AnimatedIconStyle = {
  color: string;
  marginRight: number;
  marginTop: number;
  opacity: Animated.AnimatedInterpolation<number>;
};

export type HeaderSection = {
  title: string;
  animatedIcon?: (style: AnimatedIconStyle) => ReactElement;
};

/** The part of the pager's scrolling view that the header moves. */
export type PagerScrollView = {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
};

export type AnimatedSectionHeaderProps = {
  colorScheme?: string | null;
  /** Follows the pager's horizontal offset in pixels, as its scrolling view reports it. */
  animatedHeaderIndicator: Animated.Value;
  sections: HeaderSection[];
  getScrollView: () => PagerScrollView | null | undefined;
  onScrollToTop?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The page the pager opens on, until the indicator value reports another. */
  startIndex?: number;
};

/**
 * The 32-high tab bar over a horizontal pager: one tab per page, a pink
 * indicator that slides with the pager and titles that cross-fade to pink as
 * their page comes into view. The indicator and the titles follow the pager
 * without a redraw; the bar redraws only when the page shown (the one nearest
 * the pager's offset) changes, halfway through a swipe.
 */
type HeaderState = {
  /** The page shown, as the tabs tell assistive technology: the nearest one, so it changes halfway. */
  selected: number;
};

export class AnimatedSectionHeader extends PureComponent<AnimatedSectionHeaderProps, HeaderState> {
  state: HeaderState = { selected: this.props.startIndex ?? 0 };
  private offset: number | null = null;
  private listenedValue: Animated.Value | null = null;
  private listenerId: string | null = null;

  componentDidMount() {
    this.listen();
  }

  componentDidUpdate() {
    if (this.listenedValue !== this.props.animatedHeaderIndicator) this.listen();
  }

  componentWillUnmount() {
    this.unlisten();
  }

  private listen() {
    this.unlisten();
    this.offset = null;
    this.listenedValue = this.props.animatedHeaderIndicator;
    this.listenerId = this.listenedValue.addListener(({ value }) => {
      this.offset = value;
      const shown = this.pageShown();
      if (shown !== this.state.selected) this.setState({ selected: shown });
    });
  }

  private unlisten() {
    if (this.listenedValue && this.listenerId !== null)
      this.listenedValue.removeListener(this.listenerId);
    this.listenedValue = null;
    this.listenerId = null;
  }

  /** The page the pager shows: its offset in page widths, rounded. */
  pageShown(): number {
    if (this.offset === null) return this.props.startIndex ?? 0;
    return Math.round(rowScrollOffset(this.offset) / PAGE_WIDTH);
  }

  onTabPress(index: number) {
    if (index === this.pageShown()) {
      this.props.onScrollToTop?.();
      return;
    }
    Animated.timing(this.props.animatedHeaderIndicator, {
      toValue: rowScrollOffset(index * PAGE_WIDTH),
      easing: Easing.ease,
      useNativeDriver,
    }).start();
    this.props
      .getScrollView()
      ?.scrollTo({ x: rowScrollOffset(index * PAGE_WIDTH), animated: true });
  }

  /** Opacity of tab `index`'s active layer (or, inverted, of its resting layer) along the pager. */
  private layerOpacity(index: number, active: boolean) {
    const { sections, animatedHeaderIndicator } = this.props;
    if (sections.length < 2) {
      const shown = active ? 1 : 0;
      return animatedHeaderIndicator.interpolate({
        inputRange: [0, 1],
        outputRange: [shown, shown],
      });
    }
    // The offsets run negative on a row that scrolls so right to left: in
    // ascending order, the points run from the last page to the first.
    const points = sections
      .map((_, point) => ({
        at: rowScrollOffset(point * PAGE_WIDTH),
        shown: (point === index) === active ? 1 : 0,
      }))
      .sort((a, b) => a.at - b.at);
    return animatedHeaderIndicator.interpolate({
      inputRange: points.map(({ at }) => at),
      outputRange: points.map(({ shown }) => shown),
      extrapolate: 'clamp',
    });
  }

  private renderLayer(section: HeaderSection, index: number, active: boolean, color: string) {
    const opacity = this.layerOpacity(index, active);
    return (
      <View
        style={[styles.layer, active && styles.activeLayer]}
        testID={`section-tab-${index}-${active ? 'active' : 'resting'}`}
        pointerEvents="none"
      >
        {section.animatedIcon?.({ color, marginRight: 6, marginTop: 2, opacity })}
        <Animated.Text style={[styles.title, { color, opacity }]} numberOfLines={1}>
          {titleCase(section.title)}
        </Animated.Text>
      </View>
    );
  }

  render() {
    const { sections, style, animatedHeaderIndicator } = this.props;
    const colors = getColors(this.props.colorScheme);
    const count = Math.max(1, sections.length);
    return (
      <View style={[styles.bar, style]} testID="section-header">
        <View
          style={[
            styles.row,
            {
              backgroundColor: colors.BACKGROUND,
              borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY,
            },
          ]}
          accessibilityRole="tablist"
        >
          {sections.map((section, index) => (
            <Pressable
              key={`${index}-${section.title}`}
              style={styles.tab}
              onPress={() => this.onTabPress(index)}
              testID={`section-tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={titleCase(section.title)}
              aria-selected={index === this.state.selected}
            >
              {this.renderLayer(section, index, false, colors.BLUE_LIGHTER)}
              {this.renderLayer(section, index, true, colors.PINK)}
            </Pressable>
          ))}
          <Animated.View
            testID="section-indicator"
            pointerEvents="none"
            style={[
              styles.indicator,
              {
                width: PAGE_WIDTH / count,
                backgroundColor: colors.PINK,
                // From the row's start (its right end, right to left) towards its end.
                transform: [
                  {
                    translateX: Animated.multiply(
                      Animated.divide(animatedHeaderIndicator, count),
                      rowScrollOffset(towardsRowEnd()),
                    ),
                  },
                ],
              },
            ]}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    height: SECTION_HEADER_HEIGHT,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 0.5,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderBottomWidth: 2,
  },
  tab: { flex: 1, height: '100%' },
  layer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 10,
  },
  activeLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  title: { fontFamily: Fonts.MEDIUM, fontSize: 15 },
  indicator: { position: 'absolute', start: 0, bottom: -2, height: 2 },
});

export default AnimatedSectionHeader;
