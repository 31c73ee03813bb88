import { checkReleaseSettings, RELEASE_SETTINGS } from '../app.config';

const complete = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, `value of ${name}`]));

describe('release settings', () => {
  test.each([
    ['a local build without any setting', {}, null],
    ['a release build with every setting', { ZUVO_RELEASE: '1', ...complete }, null],
    [
      'a release build without the API host',
      { ZUVO_RELEASE: '1', ...complete, ZUVO_API_HOST: undefined },
      /ZUVO_API_HOST/,
    ],
    [
      'a release build with an empty captcha token',
      { ZUVO_RELEASE: '1', ...complete, ZUVO_CAPTCHA_TOKEN: '' },
      /ZUVO_CAPTCHA_TOKEN/,
    ],
    [
      'a release build with nothing set',
      { ZUVO_RELEASE: '1' },
      /ZUVO_API_HOST, ZUVO_LOG_INTAKE_HOST, ZUVO_CAPTCHA_TOKEN, ZUVO_STATUS_PAGE_URL/,
    ],
  ])('%s', (_name, environment, refusal) => {
    const check = () => checkReleaseSettings(environment as NodeJS.ProcessEnv);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
