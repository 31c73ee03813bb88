/*
 * Checks how a page's path, query and hash become an app link: letter case and a trailing slash
 * survive, a missing hash adds nothing, and the root or /index.html gives null.
 */
import { linkFromLocation } from './linking.web';

test.each([
  [{ pathname: '/post/pst_01', search: '' }, 'zuvo://post/pst_01'],
  [{ pathname: '/POST/Abc', search: '?utm=x', hash: '#top' }, 'zuvo://POST/Abc?utm=x#top'],
  [
    { pathname: '/password-reset', search: '?username=Al&token=T' },
    'zuvo://password-reset?username=Al&token=T',
  ],
  [{ pathname: '/hashtag/Lisbon/', search: '' }, 'zuvo://hashtag/Lisbon/'],
  [{ pathname: '/', search: '' }, null],
  [{ pathname: '/index.html', search: '' }, null],
])('the page address %o stands for %p', (location, link) => {
  expect(linkFromLocation(location)).toBe(link);
});
