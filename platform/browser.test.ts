import * as WebBrowser from 'expo-web-browser';
// The linter resolves './browser' to the browser twin; these are two files.
// eslint-disable-next-line import/no-duplicates
import { browser } from './browser';
// eslint-disable-next-line import/no-duplicates
import { browser as webBrowser } from './browser.web';

// Jest hoists this call above the imports, so `./browser` already receives the mocked module.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

test('the device adapter opens the in-app browser', async () => {
  await browser.open('https://example.com/a');
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/a');
});

test('a failing in-app browser rejects', async () => {
  // Applies to the next call only; later calls get the resolving default back.
  jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no activity'));
  await expect(browser.open('https://example.com')).rejects.toThrow('no activity');
});

test('the browser twin opens a new tab without a handle back to the app', async () => {
  const holder = globalThis as { window?: unknown };
  const saved = holder.window;
  const open = jest.fn(() => null);
  holder.window = { open };
  try {
    await webBrowser.open('https://example.com/b');
  } finally {
    // `window` is a shared global, so it is put back even when the call throws.
    holder.window = saved;
  }
  expect(open).toHaveBeenCalledWith('https://example.com/b', '_blank', 'noopener,noreferrer');
});
