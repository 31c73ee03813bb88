import React from 'react';
import { NewPostScreen } from '../composer/NewPostScreen';
import { LocationPermissionPrompt } from './LocationPermissionPrompt';

type RouteProps = Omit<React.ComponentProps<typeof NewPostScreen>, 'LocationPrompt'>;

// The composer route: the new-post screen, given the shell's location prompt
// for a device with neither a location permission nor a profile. Loaded
// lazily, with the composer (shell/screens.ts).
export default function NewPostRoute(props: RouteProps) {
  return <NewPostScreen {...props} LocationPrompt={LocationPermissionPrompt} />;
}
