import { lazy, memo, Suspense, type ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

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

// The shimmer's animation library loads beside the first skeleton drawn; until
// it is in, each bone is drawn still, in its bone colour.
const Skeleton = lazy(() => import('moti/skeleton').then((m) => ({ default: m.Skeleton })));

function Bone({ box, colors }: { box: SkeletonBox; colors: string[] }) {
  const { width, height, borderRadius, children: _children, key: _key, ...place } = box;
  return (
    <View style={[place, { width, height }]} testID="skeleton-bone">
      <Suspense
        fallback={
          <View
            style={{
              width: '100%',
              height: '100%',
              borderRadius: typeof borderRadius === 'number' ? borderRadius : DEFAULT_RADIUS,
              backgroundColor: colors[0],
            }}
          />
        }
      >
        <Skeleton
          show
          colorMode="light"
          colors={colors}
          width="100%"
          height="100%"
          radius={typeof borderRadius === 'number' ? borderRadius : DEFAULT_RADIUS}
        />
      </Suspense>
    </View>
  );
}

function Boxes({ boxes, colors }: { boxes: SkeletonBox[]; colors: string[] }) {
  return boxes.map((box, index) => {
    const key = box.key ?? index;
    if (!box.children) return <Bone key={key} box={box} colors={colors} />;
    const { children, key: _key, ...style } = box;
    return (
      <View key={key} style={style}>
        <Boxes boxes={children} colors={colors} />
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
}: SkeletonContentProps) {
  const colors = sweep(boneColor ?? DEFAULT_BONE_COLOR, highlightColor ?? DEFAULT_HIGHLIGHT_COLOR);
  return (
    <View style={containerStyle} testID="skeleton">
      {isLoading ? <Boxes boxes={layout} colors={colors} /> : children}
    </View>
  );
});
