export type SkeletonColors = {
  /** Colour of the bones; undefined keeps the placeholder's own default. */
  boneColor: string | undefined;
  /** Colour of the moving highlight; undefined keeps the placeholder's own default. */
  highlightColor: string | undefined;
};

/** Bone and highlight colours of every loading placeholder in a colour scheme. */
export function skeletonColors(colorScheme: string | null | undefined): SkeletonColors {
  if (colorScheme === 'light') return { boneColor: undefined, highlightColor: undefined };
  return { boneColor: '#121212', highlightColor: '#333333' };
}
