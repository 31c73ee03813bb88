/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';
import { holdDialog } from './reach.web';

// The page as the sheets meet it: the app with its opener, a portal layer
// holding a backdrop beside the dialog, and a confirmation drawn later.
function page() {
  // Replacing the whole body also removes what an earlier test appended to it. The backdrop is a
  // sibling of the panel, so it is not kept reachable merely by containing the dialog.
  document.body.innerHTML = `
    <div id="app"><button id="opener">More</button><div id="list"><button>Post</button></div></div>
    <div id="layer">
      <div id="backdrop"></div>
      <div id="panel"><div id="dialog"><button id="first">Favorite</button><button>Share</button></div></div>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The cast is for the types alone: what `holdDialog` gets here is the DOM element itself.
  return { byId, view: (id: string) => byId(id) as unknown as View };
}

/** Escape pressed where the focus is. */
const escape = () =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );

test('an open dialog takes the focus and leaves the page inert but for the spared backdrop; the release undoes both', () => {
  const { byId, view } = page();
  // The opener must hold the focus before the dialog opens, because the release gives focus back
  // to whatever held it then.
  byId('opener').focus();
  const release = holdDialog(view('dialog'), () => undefined, [view('backdrop')]);

  expect(document.activeElement).toBe(byId('first'));
  // `Boolean` lets an `inert` that was never set count as false. The panel must stay out of it,
  // since an inert element takes its whole subtree along, and the dialog is inside.
  expect([byId('app'), byId('backdrop'), byId('panel')].map((e) => Boolean(e.inert))).toEqual([
    true,
    false,
    false,
  ]);

  release();
  expect(Boolean(byId('app').inert)).toBe(false);
  expect(document.activeElement).toBe(byId('opener'));
});

test('Escape closes the newest dialog alone, and none once a confirmation over it took the key', () => {
  const { byId, view } = page();
  const closed: string[] = [];
  const releaseSheet = holdDialog(view('dialog'), () => closed.push('sheet'));
  const menu = document.createElement('div');
  menu.innerHTML = '<button>Delete</button>';
  document.body.appendChild(menu);
  // Opened while the sheet is still held, so two dialogs wait for Escape and only the later one
  // may answer. The callbacks just record a name; neither releases its dialog.
  const releaseMenu = holdDialog(menu as unknown as View, () => closed.push('menu'));

  escape();
  expect(closed).toEqual(['menu']);

  // A confirmation that answers Escape itself marks the key as taken.
  const confirmation = (event: KeyboardEvent) => event.preventDefault();
  // Listening in the capture phase on the document, it marks the key before the event reaches the
  // focused element or bubbles back up. It is removed after one press, or the later presses would
  // count as taken too.
  document.addEventListener('keydown', confirmation, true);
  escape();
  document.removeEventListener('keydown', confirmation, true);
  expect(closed).toEqual(['menu']);

  releaseMenu();
  // With the menu released, the sheet is the newest dialog again and gets the key.
  escape();
  expect(closed).toEqual(['menu', 'sheet']);
  releaseSheet();
  escape();
  expect(closed).toEqual(['menu', 'sheet']);
  expect(Boolean(byId('app').inert)).toBe(false);
});

test('a dialog with no control of its own takes the focus itself', () => {
  const { byId, view } = page();
  byId('dialog').innerHTML = '<p>Loading</p>';
  // Held and released at once, so the hold that follows also shows that a dialog without controls
  // can be opened a second time.
  holdDialog(view('dialog'), () => undefined)();
  const release = holdDialog(view('dialog'), () => undefined);
  expect(document.activeElement).toBe(byId('dialog'));
  release();
});
