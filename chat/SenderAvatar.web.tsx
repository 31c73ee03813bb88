// The sender's picture in the browser: one image element. The image
// library's view mounts a wrapper, a transition manager and several hooks for
// each picture, which a long room pays again for every run that scrolls in;
// a 25 px avatar needs none of it. It is cut to its ring the same way.
import type { CSSProperties } from 'react';
import { getColors } from '../ui/palette';
import type { SenderAvatarProps } from './SenderAvatar';

const made = new Map<string, CSSProperties>();

function avatarStyle(colorScheme: string): CSSProperties {
  let style = made.get(colorScheme);
  if (!style) {
    style = {
      display: 'block',
      boxSizing: 'border-box',
      width: 25,
      height: 25,
      borderRadius: 12.5,
      border: `1px solid ${getColors(colorScheme).BACKGROUND_CONTRAST}`,
      objectFit: 'cover',
    };
    made.set(colorScheme, style);
  }
  return style;
}

export function SenderAvatar({ uri, colorScheme }: SenderAvatarProps) {
  return (
    <img
      data-testid="chat-sender-avatar"
      src={uri}
      alt=""
      loading="lazy"
      style={avatarStyle(colorScheme)}
    />
  );
}
