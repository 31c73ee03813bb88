import { chatLongRoomSeed } from '../devserver/chat/seed';
import { postJson } from '../devserver/postJson';
import { chatPeople } from './chatPeople';
import { openRoute } from './devHooks';
import { withScreenshot } from './harness';
import { inPage } from './profiles';
import { byTestId } from './reachRoot';

// A long room scrolled from its newest message to its oldest, with each list
// that can draw the room's messages: every message is drawn on the way, down
// to the oldest with the room's intro above it.

const people = chatPeople();
const COUNT = 300;

// In the page: scrolls the room's list towards its oldest message 200 px a
// frame until it stops moving; resolves with the oldest message number seen
// on the way and whether the oldest one is drawn on screen at the end.
const SCROLL_TO_OLDEST = `function (total) {
  var list = document.querySelector('[data-testid="chat-messages"]');
  var scroller = [list].concat(Array.prototype.slice.call(list.querySelectorAll('*'))).find(function (el) {
    return el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY);
  });
  var pattern = new RegExp('Message ([0-9]+) of ' + total, 'g');
  var lowest = total;
  var still = 0;
  return new Promise(function (resolve) {
    function frame() {
      (list.innerText.match(pattern) || []).forEach(function (text) {
        lowest = Math.min(lowest, Number(text.split(' ')[1]));
      });
      var before = scroller.scrollTop;
      scroller.scrollTop = before + 200;
      still = scroller.scrollTop === before ? still + 1 : 0;
      if (still < 120) return requestAnimationFrame(frame);
      var oldest = Array.prototype.find.call(list.querySelectorAll('div'), function (element) {
        return element.innerText === 'Message 1 of ' + total;
      });
      var box = oldest && oldest.getBoundingClientRect();
      var shown = list.getBoundingClientRect();
      resolve({
        lowest: lowest,
        oldestOnScreen: Boolean(box && box.height > 0 && box.top >= shown.top && box.bottom <= shown.bottom),
      });
    }
    requestAnimationFrame(frame);
  });
}`;

describe.each(['platform', 'recycler'] as const)('with the %s list', (kind) => {
  test('scrolling to the top of a long room draws every message down to the oldest', async () => {
    const { page, profile } = await people.person('leo', { chat: true });
    const room = `long-room-${kind}`;
    const seeded = await postJson(
      `${people.e2e.api.url}/__chat`,
      chatLongRoomSeed(room, [profile._id, 'someone-else'], COUNT),
    );
    expect(seeded.status).toBe(200);
    await withScreenshot(page, `chat-long-room-${kind}`, async () => {
      await inPage(page, '(kind) => globalThis.__zuvoDev.chat.setMessageListKind(kind)', kind);
      await openRoute(page, 'MessageViewScreen', { chatId: room, headerTitle: 'Long' });
      await page.waitForSelector(
        `${byTestId('chat-room')} >> text="Message ${COUNT} of ${COUNT}"`,
        { timeout: 30000 },
      );
      expect(await inPage(page, SCROLL_TO_OLDEST, COUNT)).toEqual({
        lowest: 1,
        oldestOnScreen: true,
      });
    });
  });
});
