/*
 * Runs browserFacts over user agent strings of real browsers and over strings it must not
 * recognise. Many of the strings carry the tokens of several browsers, so the table guards the
 * order in which the patterns are tried.
 */
import { browserFacts } from './browserFacts';

const LINUX = '(X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)';
const ANDROID = '(Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko)';
const IPHONE =
  '(iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';

describe('browserFacts', () => {
  it.each([
    [
      'headless Chromium',
      `Mozilla/5.0 ${LINUX} HeadlessChrome/156.0.0.0 Safari/537.36`,
      'HeadlessChrome',
      '156.0.0.0',
    ],
    [
      'Chrome on Android',
      `Mozilla/5.0 ${ANDROID} Chrome/131.0.0.0 Mobile Safari/537.36`,
      'Chrome',
      '131.0.0.0',
    ],
    [
      'Chrome on iOS',
      `Mozilla/5.0 ${IPHONE} CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1`,
      'Chrome',
      '131.0.6778.73',
    ],
    [
      'Edge',
      `Mozilla/5.0 ${LINUX} Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.70`,
      'Edge',
      '131.0.2903.70',
    ],
    [
      'Opera',
      `Mozilla/5.0 ${LINUX} Chrome/130.0.0.0 Safari/537.36 OPR/115.0.0.0`,
      'Opera',
      '115.0.0.0',
    ],
    [
      'Samsung Internet',
      `Mozilla/5.0 ${ANDROID} SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36`,
      'Samsung Internet',
      '23.0',
    ],
    [
      'Firefox',
      'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox',
      '133.0',
    ],
    ['Safari', `Mozilla/5.0 ${IPHONE} Version/17.5 Mobile/15E148 Safari/604.1`, 'Safari', '17.5'],
  ])('names %s and its version', (_case, userAgent, manufacturer, release) => {
    // The model is the first parenthesised group, such as "X11; Linux x86_64"; the later "(KHTML,
    // like Gecko)" must not be picked up.
    expect(browserFacts(userAgent, 'Linux x86_64')).toEqual({
      device: 'web',
      model: /\(([^)]*)\)/.exec(userAgent)![1],
      manufacturer,
      release,
      sdkInt: 0,
      hardware: 'Linux x86_64',
    });
  });

  // The last string has a parenthesised part but no known browser token, so a system description
  // alone is not enough.
  it.each([[''], ['curl/8.5.0'], ['Mozilla/5.0 (compatible; SomeBot/1.0)']])(
    'has nothing to say for %j',
    (userAgent) => {
      expect(browserFacts(userAgent, 'Linux x86_64')).toBeNull();
    },
  );
});
