import { contentPlaceholder, overlayPlaceholder, routePlaceholder } from './placeholderViews';

// Stand-ins for the screens and overlays that later subsystems provide. Each
// shows its own name and what it was given, and nothing else. This module is
// loaded lazily (see shell/screens.ts): when the real screen lands, its entry
// in shell/screens.ts points at the real module in place of this one; this
// file lists every stand-in still in use.

export { contentPlaceholder, overlayPlaceholder, routePlaceholder };

// Card stack.

// Modal stack.
