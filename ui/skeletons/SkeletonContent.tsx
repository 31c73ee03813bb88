import { memo, type ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Shimmer } from './Shimmer';

/** One box of a placeholder layout: a bone, or, with `children`, a box that lays out further boxes. */
export type SkeletonBox = Omit<ViewStyle, 'width' | 'height'> & {
  key?: string | number;
  width?: DimensionValue;
  height?: DimensionValue;
  children?: SkeletonBox[];
};

export type SkeletonContentProps = {
  isLoading: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  layout: SkeletonBox[];
  boneColor?: string;
  highlightColor?: string;
  /** What is shown once loading is over. */
  children?: ReactNode;
  /** Bones drawn without the sweep, for a placeholder out of sight (an animation there runs unseen). */
  still?: boolean;
};

const DEFAULT_BONE_COLOR = 'rgb(250, 250, 250)';
const DEFAULT_HIGHLIGHT_COLOR = 'rgb(205, 205, 205)';
const DEFAULT_RADIUS = 4;

/** The sweep of the highlight across a bone: bone, highlight, highlight, bone, highlight, bone. */
const sweep = (bone: string, highlight: string) => [
  bone,
  highlight,
  highlight,
  bone,
  highlight,
  bone,
];

function Bone({ box, colors, still }: { box: SkeletonBox; colors: string[]; still: boolean }) {
  const { width, height, borderRadius, children: _children, key: _key, ...place } = box;
  const radius = typeof borderRadius === 'number' ? borderRadius : DEFAULT_RADIUS;
  const stillBone = (
    <View
      style={{ width: '100%', height: '100%', borderRadius: radius, backgroundColor: colors[0] }}
    />
  );
  if (still) {
    return (
      <View style={[place, { width, height }]} testID="skeleton-bone">
        {stillBone}
      </View>
    );
  }
  return (
    <View style={[place, { width, height }]} testID="skeleton-bone">
      <Shimmer colors={colors} radius={radius} stillBone={stillBone} />
    </View>
  );
}

type BoxesProps = { boxes: SkeletonBox[]; colors: string[]; still: boolean };

function Boxes({ boxes, colors, still }: BoxesProps) {
  return boxes.map((box, index) => {
    const key = box.key ?? index;
    if (!box.children) return <Bone key={key} box={box} colors={colors} still={still} />;
    const { children, key: _key, ...style } = box;
    return (
      <View key={key} style={style}>
        <Boxes boxes={children} colors={colors} still={still} />
      </View>
    );
  });
}

/**
 * Loading placeholder drawn from a layout of boxes: every leaf box is a bone
 * with a highlight sweeping across it; boxes with children arrange them.
 * Once `isLoading` is false it shows its children instead.
 */
export const SkeletonContent = memo(function SkeletonContent({
  isLoading,
  containerStyle,
  layout,
  boneColor,
  highlightColor,
  children,
  still = false,
}: SkeletonContentProps) {
  const colors = sweep(boneColor ?? DEFAULT_BONE_COLOR, highlightColor ?? DEFAULT_HIGHLIGHT_COLOR);
  return (
    <View style={containerStyle} testID="skeleton">
      {isLoading ? <Boxes boxes={layout} colors={colors} still={still} /> : children}
    </View>
  );
});
