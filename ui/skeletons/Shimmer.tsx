import { lazy, Suspense, type ReactElement } from 'react';

export type ShimmerProps = {
  /** The sweep's colours, from the bone's own colour through the highlight. */
  colors: string[];
  radius: number;
  /** Drawn until the shimmer can run: the bone standing still. */
  stillBone: ReactElement;
};

// The shimmer's animation library loads beside the first skeleton drawn; until
// it is in, each bone is drawn still, in its bone colour.
const Skeleton = lazy(() => import('moti/skeleton').then((m) => ({ default: m.Skeleton })));

/** A bone's highlight sweeping across it, filling the bone's box. */
export function Shimmer({ colors, radius, stillBone }: ShimmerProps) {
  return (
    <Suspense fallback={stillBone}>
      <Skeleton show colorMode="light" colors={colors} width="100%" height="100%" radius={radius} />
    </Suspense>
  );
}
