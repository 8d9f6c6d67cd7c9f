/*
 * Runs a table of messages through splitMessageLinks and compares the complete list of parts, so
 * the order, the spacing, the shown text and the address to open are all fixed at once.
 */
import { describe, expect, it } from 'vitest';
import { splitMessageLinks, type MessageTextPart } from './message_text_links';

const text = (value: string): MessageTextPart => ({ kind: 'text', text: value });
const link = (shown: string, url: string): MessageTextPart => ({ kind: 'link', text: shown, url });

describe('splitMessageLinks', () => {
  it.each<[string, string, MessageTextPart[]]>([
    ['plain text', 'hello there', [text('hello there')]],
    [
      'a web address shown without its scheme',
      'see https://example.com/a?b=1 now',
      [text('see '), link('example.com/a?b=1', 'https://example.com/a?b=1'), text(' now')],
    ],
    [
      'a period after an address',
      'Go to www.example.com.',
      [text('Go to '), link('www.example.com', 'http://www.example.com'), text('.')],
    ],
    [
      'an e-mail address',
      'mail bob@mail.example.org.',
      [text('mail '), link('bob@mail.example.org', 'mailto:bob@mail.example.org'), text('.')],
    ],
    [
      'markup, which stays text',
      '<b>hi</b> <a href="javascript:alert(1)">x</a>',
      [text('<b>hi</b> <a href="javascript:alert(1)">x</a>')],
    ],
    ['a scheme the launcher refuses', 'javascript:alert(1)', [text('javascript:alert(1)')]],
  ])('splits %s', (_name, input, parts) => {
    expect(splitMessageLinks(input)).toEqual(parts);
  });
});
