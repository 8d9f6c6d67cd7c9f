// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalizationService, type TranslateOptions } from './localization_service';

function serviceWith(table: Record<string, unknown>): LocalizationService {
  const service = new LocalizationService(
    { get: async () => ({ translations: table }), setApiLanguage: () => {} },
    { setError: (error) => expect.fail(`unexpected load error: ${String(error)}`) },
  );
  return service;
}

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
  beforeAll(() => service.loadTranslations('en'));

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
      'markup of the replaced text is stripped too',
      'markup_name',
      { searchParams: ['name'], replaceParams: ['<i>Ann</i>'] },
      'Hi Ann',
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
    expect(service.t('no_such_key', options)).toBe('no_such_key');
  });

  it('parses inertly: script text is only text and nothing runs', () => {
    expect(service.t('script_text')).toBe('safethrow new Error("ran")');
  });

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
    const parser = new DOMParser();
    const once = parser.parseFromString(text, 'text/html').body.textContent ?? '';
    const parsed = parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
    expect(service._removeHtmlTags(text)).toBe(parsed);
  });

  it('stays usable when taken apart', () => {
    const { t } = service;
    expect(t('ampersand')).toBe('Terms & conditions');
  });
});

it('every key comes back unchanged before the first load', () => {
  const service = serviceWith(table);
  expect(service.t('like_confirmation', { searchParams: ['name'], replaceParams: ['Ann'] })).toBe(
    'like_confirmation',
  );
});
