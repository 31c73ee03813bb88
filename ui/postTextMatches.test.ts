/*
 * Checks how a post's text is split into plain stretches and matches, which address a link match
 * opens, and how runs of line breaks and tabs are shortened. Each splitting case compares the
 * matches alone, then joins all the parts to show that no character was lost or moved.
 */
import { linkAddress, prepareText, splitPostText, type MatchKind } from './postTextMatches';

type Expected = [MatchKind, string][];

/**
 * Plain stretches carry no `kind` and drop out here, so a case lists only its matches, in text
 * order.
 */
function matchesOf(text: string): Expected {
  return splitPostText(text)
    .filter((part) => part.kind)
    .map((part) => [part.kind!, part.text]);
}

describe('finding hashtags, mentions and links', () => {
  test.each<[string, string, Expected]>([
    ['no matches at all', 'Just a quiet evening downtown.', []],
    ['one letter is no hashtag', 'Plan #a today', []],
    [
      'hashtags take digits and underscores',
      '#ab #a_1 #12 x#no',
      [
        ['hashtag', '#ab'],
        ['hashtag', '#a_1'],
        ['hashtag', '#12'],
      ],
    ],
    ['an e-mail address is neither mention nor link', 'write to bob@example.com now', []],
    ['a letter outside ASCII does not hold a hashtag back', 'café#latte', [['hashtag', '#latte']]],
    ['a hashtag behind a mention is plain', '@bob#tag', [['mention', '@bob']]],
    ['a hashtag of letters outside ASCII is plain', '#日本 #ab日本 #a日本', [['hashtag', '#ab']]],
    [
      'mentions of one word character',
      'hi @a and @Big_Name!',
      [
        ['mention', '@a'],
        ['mention', '@Big_Name'],
      ],
    ],
    [
      'a link runs to the next white space',
      'see https://example.com/path). next',
      [['link', 'https://example.com/path).']],
    ],
    ['a link without a scheme', 'go to www.example.com today', [['link', 'www.example.com']]],
    [
      'short labels',
      'http://a.bc and www.a.bc',
      [
        ['link', 'http://a.bc'],
        ['link', 'www.a.bc'],
      ],
    ],
    ['the scheme in capitals', 'HTTPS://Example.COM/X', [['link', 'HTTPS://Example.COM/X']]],
    ['"www" without its dot is no host', 'https://wwwexample.com', []],
    ['no scheme and no "www." is no link', 'example.com', []],
    [
      'hashtags and mentions inside a link',
      'https://example.com/?q=#tag&u=@bob',
      [
        ['link', 'https://example.com/?q='],
        ['hashtag', '#tag'],
        ['mention', '@bob'],
      ],
    ],
    ['a script address is plain', 'javascript:alert(document.cookie)', []],
    ['a script address around a web host is plain', 'javascript://www.evil.com/%0Aalert(1)', []],
    ['another scheme is plain', 'ftp://www.files.com/a.zip', []],
    [
      'a web address after a colon of prose',
      'Look:https://example.com',
      [['link', 'https://example.com']],
    ],
  ])('%s', (_label, text, expected) => {
    expect(matchesOf(text)).toEqual(expected);
    expect(
      splitPostText(text)
        .map((part) => part.text)
        .join(''),
    ).toBe(text);
  });
});

describe('the address a link opens', () => {
  // The scheme is compared in lower case but the match is returned as written, so capitals and a
  // trailing ")." stay in the address.
  test.each([
    ['www.example.com', 'https://www.example.com'],
    ['https://example.com/a).', 'https://example.com/a).'],
    ['http://example.com', 'http://example.com'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['ftp://example.com', null],
    ['javascript://x.com', null],
  ])('%s opens %p', (match, address) => {
    expect(linkAddress(match)).toBe(address);
  });
});

describe('preparing the text', () => {
  // Three or more breaks or tabs in a row, mixed or not, become two line breaks. A "\r\n" pair
  // counts as one, so three pairs are just enough; a lone "\r" does not count, so four of them
  // stay.
  test.each([
    ['a\n\n\n\n\nb', 'a\n\nb'],
    ['a\n\nb', 'a\n\nb'],
    ['a\nb', 'a\nb'],
    ['a\r\n\r\n\r\nb', 'a\n\nb'],
    ['a\t\n\tb', 'a\n\nb'],
    ['a\r\r\r\rb', 'a\r\r\r\rb'],
    ['one\n\n\n\ntwo\n\n\n\nthree', 'one\n\ntwo\n\nthree'],
  ])('%j', (text, prepared) => {
    expect(prepareText(text)).toBe(prepared);
  });
});
