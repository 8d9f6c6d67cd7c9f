// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { builtInTexts } from './built_in_texts';
import { isolatedText, LocalizationService, type TranslateOptions } from './localization_service';

/**
 * The stub gives the same reply for every path. A load error makes expect.fail throw inside the
 * service's catch block, so the awaited load rejects and the test fails. With `language` left out,
 * the service keeps the language it was asked for.
 */
function serviceWith(table: Record<string, unknown>, language?: string): LocalizationService {
  const service = new LocalizationService(
    { get: async () => ({ translations: table, language }), setApiLanguage: () => {} },
    { setError: (error) => expect.fail(`unexpected load error: ${String(error)}`) },
  );
  return service;
}

/**
 * Stripping parses a text twice, which the encoded entries make visible: '&lt;b&gt;Bold&lt;/b&gt;'
 * becomes '<b>Bold</b>' and then 'Bold', and 'a &amp;amp; b' becomes 'a &amp; b' and then 'a & b'.
 */
const table = {
  like_confirmation: 'Do you like {{name}}? {{name}} may like you too.',
  distance: '{{value}} km from {{place}}',
  chain: 'from {{a}} to {{b}}',
  paragraphs: '<p>Hello</p><p>World</p>',
  ampersand: 'Terms &amp; conditions',
  encoded_bold: '&lt;b&gt;Bold&lt;/b&gt;',
  double_encoded: 'a &amp;amp; b',
  line_break: 'one<br>two',
  leading_space: '   \n  <div>  text  here</div>',
  markup_name: 'Hi <b>{{name}}</b>',
  script_text: 'safe<script>throw new Error("ran")</script><img src="x" onerror="throw 1">',
};

describe('t', () => {
  const service = serviceWith(table);
  // One load serves the whole block, since `t` reads the table without changing it.
  beforeAll(() => service.loadTranslations('en'));

  // Placeholders are filled pair by pair over the running text, so order matters. In 'chain', a =
  // '{{b}}' first gives 'from {{b}} to {{b}}', and b = 'B' then fills both. The other way round,
  // '{{a}}' comes in after the turn of a and stays. '$&' has no special meaning because the
  // filling uses split and join, not a replace pattern.
  it.each<[string, string, TranslateOptions, string]>([
    [
      'a twice-occurring placeholder',
      'like_confirmation',
      { searchParams: ['name'], replaceParams: ['Ann'] },
      'Do you like Ann? Ann may like you too.',
    ],
    [
      'an unknown placeholder stays as written',
      'distance',
      { searchParams: ['value'], replaceParams: ['5'] },
      '5 km from {{place}}',
    ],
    [
      'replacement is plain text',
      'distance',
      { searchParams: ['value', 'place'], replaceParams: ['$&', '$1'] },
      '$& km from $1',
    ],
    [
      'a replacement holding a later placeholder is replaced by it',
      'chain',
      { searchParams: ['a', 'b'], replaceParams: ['{{b}}', 'B'] },
      'from B to B',
    ],
    [
      'an earlier placeholder in a later replacement stays',
      'chain',
      { searchParams: ['a', 'b'], replaceParams: ['A', '{{a}}'] },
      'from A to {{a}}',
    ],
    ['two paragraphs run together', 'paragraphs', {}, 'HelloWorld'],
    ['a line break leaves no break', 'line_break', {}, 'onetwo'],
    ['an encoded ampersand', 'ampersand', {}, 'Terms & conditions'],
    ['an encoded bold tag gives the bare word', 'encoded_bold', {}, 'Bold'],
    ['a doubly encoded reference is decoded twice', 'double_encoded', {}, 'a & b'],
    ['white space before the first visible character is dropped', 'leading_space', {}, 'text  here'],
    [
      'a replaced text is shown as written, markup and references included',
      'markup_name',
      { searchParams: ['name'], replaceParams: ['<i>Ann</i> &amp;'] },
      'Hi <i>Ann</i> &amp;',
    ],
    [
      'a replaced text that is only markup is not lost',
      'markup_name',
      { searchParams: ['name'], replaceParams: ['<img src=x>'] },
      'Hi <img src=x>',
    ],
    [
      'removeHtmlTags false keeps the markup',
      'paragraphs',
      { removeHtmlTags: false },
      '<p>Hello</p><p>World</p>',
    ],
    [
      'removeHtmlTags false keeps encoded markup',
      'encoded_bold',
      { removeHtmlTags: false },
      '&lt;b&gt;Bold&lt;/b&gt;',
    ],
    ['a missing key comes back unchanged', 'no_such_key', {}, 'no_such_key'],
    [
      'a missing key is neither replaced nor stripped',
      '<b>{{x}}</b>',
      { searchParams: ['x'], replaceParams: ['y'] },
      '<b>{{x}}</b>',
    ],
    ['a key named like an object member is missing', 'constructor', {}, 'constructor'],
  ])('%s', (_case, key, options, expected) => {
    expect(service.t(key, options)).toBe(expected);
  });

  it('fails on lists of different lengths for a known key only', () => {
    const options = { searchParams: ['name', 'extra'], replaceParams: ['Ann'] };
    expect(() => service.t('like_confirmation', options)).toThrow(
      new RangeError('searchParams and replaceParams should be of the same length'),
    );
    // A missing key returns before the lengths are compared, so the uneven lists raise nothing
    // here.
    expect(service.t('no_such_key', options)).toBe('no_such_key');
  });

  it('parses inertly: script text is only text and nothing runs', () => {
    // textContent includes the source inside a script element, while the img contributes no text,
    // hence 'safe' directly followed by the script's words.
    expect(service.t('script_text')).toBe('safethrow new Error("ran")');
  });

  // The samples fall on both sides of the service's shortcut: leading white space, a carriage
  // return and NUL go through the parser, while 'a > b', quotes and the empty text are returned as
  // they are.
  it.each([
    'Sign in',
    'שם משתמש או אימייל',
    'trailing  spaces  ',
    ' leading space',
    '\tleading tab',
    'line\r\nbreak',
    'nul\0char',
    'a > b',
    'quote " and \' apostrophe',
    '',
  ])('a text without markup reads as parsing would give it: %j', (text) => {
    // Repeats the two passes of _removeHtmlTags, body first and documentElement second. For
    // samples that take the shortcut, this shows that skipping the parser gives the same text.
    const parser = new DOMParser();
    const once = parser.parseFromString(text, 'text/html').body.textContent ?? '';
    const parsed = parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
    expect(service._removeHtmlTags(text)).toBe(parsed);
  });

  it('stays usable when taken apart', () => {
    // `t` is an arrow function held in a field, so it keeps its `this`; as a prototype method it
    // would lose the table when called alone.
    const { t } = service;
    expect(t('ampersand')).toBe('Terms & conditions');
  });
});

describe('texts the app adds', () => {
  const key = 'gdpr_request_failed';

  // The first row reads its expected text from builtInTexts, so rewording that text needs no
  // change here. If the key left that table, the row would expect undefined, get the key and fail.
  it.each([
    ['a site without the key', {}, builtInTexts.get(key)],
    ['a site with its own text', { [key]: 'Nicht gesendet' }, 'Nicht gesendet'],
  ])('%s shows %j, never the raw key', async (_case, siteTable, expected) => {
    const service = serviceWith(siteTable);
    await service.loadTranslations('de');
    expect(service.t(key)).toBe(expected);
  });

  it('fill their placeholders like the site texts', async () => {
    // With an empty site table, the sentence has to come from the app's own texts.
    const service = serviceWith({});
    await service.loadTranslations('en');
    expect(service.t('local_sign_in_header', { searchParams: ['provider'], replaceParams: ['Apple'] })).toBe(
      'Sign in with Apple',
    );
  });
});

describe('pluralKey', () => {
  // The site's singular counts in whatever language is shown, but the app's English one counts
  // just while the language is 'en'. So with an empty site table, a count of 1 gives
  // 'photo_approval_text' in English and 'other' in Hebrew.
  it.each([
    ['a count of one, the site has the singular', { one: '1 photo' }, 'he', 1, 'one'],
    ['a count of two', { one: '1 photo' }, 'he', 2, 'other'],
    ['a count of zero', { one: '1 photo' }, 'en', 0, 'other'],
    ['a count of one in English, the app has the singular', {}, 'en', 1, 'photo_approval_text'],
    ['a count of one in Hebrew, only the app has the singular', {}, 'he', 1, 'other'],
  ])('%s', async (_case, siteTable, language, count, expected) => {
    // The reply names the language too, and the load stores it in service.language, which
    // pluralKey compares with the default.
    const service = serviceWith(siteTable, language);
    await service.loadTranslations(language);
    // Rows with an empty site table need a singular that the app itself supplies.
    const one = 'one' in siteTable ? 'one' : 'photo_approval_text';
    expect(service.pluralKey(count, one, 'other')).toBe(expected);
  });
});

describe('isolatedText', () => {
  // U+2068 opens the isolate and U+2069 closes it; the marks U+2066 to U+2069 are removed from the
  // name itself. An override such as U+202E may stay, because the closing mark ends its effect.
  it.each([
    ['a plain name', 'Ann', '\u2068Ann\u2069'],
    ['a right-to-left override stays inside', '\u202Eevil', '\u2068\u202Eevil\u2069'],
    [
      'isolate marks that would close the isolate early are dropped',
      'a\u2069\u202Eb\u2066',
      '\u2068a\u202Eb\u2069',
    ],
  ])('%s', (_case, name, expected) => {
    expect(isolatedText(name)).toBe(expected);
  });

  it('puts a name with markup into a cleaned sentence whole', async () => {
    const service = serviceWith({ matched_user_desc: 'You and <b>{{userName}}</b> like each other.' });
    await service.loadTranslations('en');
    // The <b> of the sentence is stripped before the name goes in, so the <i> typed in the name
    // survives as plain characters.
    const text = service.t('matched_user_desc', {
      searchParams: ['userName'],
      replaceParams: [isolatedText('<i>Bo</i>')],
    });
    expect(text).toBe('You and \u2068<i>Bo</i>\u2069 like each other.');
  });
});

it('every key comes back unchanged before the first load', () => {
  // No load runs here, so the table is the initial empty Map. The result also depends on
  // 'like_confirmation' having no built-in text.
  const service = serviceWith(table);
  expect(service.t('like_confirmation', { searchParams: ['name'], replaceParams: ['Ann'] })).toBe(
    'like_confirmation',
  );
});
