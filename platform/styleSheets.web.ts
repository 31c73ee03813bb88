// In the browser, creating a style sheet compiles every style in it to CSS
// rules and inserts them into the page, at once, while the module that holds
// it is evaluated. Most of the sheets of the first bundle belong to screens
// the launch does not draw, so this makes each style compile when it is first
// read: the sheet `create` hands back reads its styles through getters that
// compile the style on the first read and give the very object compiled, so a
// drawn style is the same compiled style as before, only compiled later.
import { StyleSheet } from 'react-native';

type Styles = Record<string, unknown>;

let deferred = false;

export function deferStyleSheets(): void {
  if (deferred) return;
  deferred = true;
  const compile = StyleSheet.create.bind(StyleSheet) as (styles: Styles) => Styles;
  (StyleSheet as unknown as { create: (styles: Styles) => Styles }).create = (styles) => {
    const sheet: Styles = {};
    for (const key of Object.keys(styles)) {
      let compiled = false;
      Object.defineProperty(sheet, key, {
        enumerable: true,
        get() {
          if (!compiled) {
            compiled = true;
            compile({ [key]: styles[key] });
          }
          return styles[key];
        },
      });
    }
    return sheet;
  };
}
