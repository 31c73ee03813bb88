import { Feather } from '@expo/vector-icons';
import type { ComponentProps, ReactElement } from 'react';

type FeatherName = ComponentProps<typeof Feather>['name'];

// A list draws a card again for each post it reuses the card for. An element
// that is the very same object as in the card's last drawing is left as it
// is, so the icons that look the same on every post come from here.
const drawn = new Map<string, ReactElement>();

/** The one element of a Feather icon of this name, size and colour. */
export function cardIcon(name: FeatherName, size: number, color: string, testID?: string) {
  const key = `${name} ${size} ${color} ${testID ?? ''}`;
  let icon = drawn.get(key);
  if (!icon) {
    icon = <Feather name={name} size={size} color={color} testID={testID} />;
    drawn.set(key, icon);
  }
  return icon;
}
