// The country picker of the phone field ships its TypeScript sources, written
// against the global `JSX` namespace that React 19's types no longer declare.
// This gives that namespace back as an alias of React's own, so the compiler
// can read those sources; the app's code uses `React.JSX`.
import type { JSX as ReactJSX } from 'react';

declare global {
  namespace JSX {
    type Element = ReactJSX.Element;
    type ElementClass = ReactJSX.ElementClass;
    type IntrinsicElements = ReactJSX.IntrinsicElements;
  }
}
