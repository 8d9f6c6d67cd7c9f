/*
 * Covers the scrubber from free text, through copies of nested values, to the body writer that
 * chooses between the two. Expected results are exact, so they also show that harmless text and
 * keys around a secret survive.
 */
import { describe, expect, it } from 'vitest';
import { isSecretName, scrubbedBodyText, scrubText, scrubValue } from './secret_scrubber';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6NX0.c2lnbmF0dXJl';

describe('scrubText', () => {
  it.each([
    ['a bare login token', `token was ${jwt} here`, 'token was [redacted] here'],
    ['a bearer header value', 'jwt: Bearer abc.def', 'jwt: [redacted] [redacted]'],
    ['a query parameter', '/api/reset/?resetToken=s3cret&page=2', '/api/reset/?resetToken=[redacted]&page=2'],
    [
      'a quoted JSON field with spaces',
      '{"password":"two words","name":"Ann"}',
      '{"password":"[redacted]","name":"Ann"}',
    ],
    ['an unquoted field', 'password = hunter2, next', 'password = [redacted], next'],
    ['a text without secrets', 'TypeError: x is not a function', 'TypeError: x is not a function'],
  ])('masks %s', (_case, text, expected) => {
    // Two rules act in turn on the bearer row: "jwt: Bearer abc.def" first becomes "jwt: Bearer
    // [redacted]", then the word "Bearer" is itself masked as the value of `jwt`, which leaves two
    // marks.
    expect(scrubText(text)).toBe(expected);
  });

  it('stays fast on a long text with no secret in it', () => {
    const blob = 'a'.repeat(200_000);
    const started = performance.now();
    expect(scrubText(blob)).toBe(blob);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('scrubValue', () => {
  it('drops secret-named keys at every depth and scrubs texts, leaving the input alone', () => {
    const input = {
      id: 5,
      password: 'p',
      user: { name: 'Ann', fcmToken: 't', headers: { jwt: 'x' } },
      items: [{ accessToken: 'a', note: `Bearer ${jwt}` }],
    };
    // `headers` goes as a whole because its own name matches, whatever it holds. `note` has a
    // harmless name, so it stays and only its text is masked.
    expect(scrubValue(input)).toEqual({
      id: 5,
      user: { name: 'Ann' },
      items: [{ note: 'Bearer [redacted]' }],
    });
    expect(input.password).toBe('p');
  });

  it('survives a cycle', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = looped;
    // An object is marked as seen before its entries are visited, so the reference back to it
    // yields the mark instead of endless recursion.
    expect(scrubValue(looped)).toEqual({ a: 1, self: '[redacted]' });
  });

  it.each([
    'password',
    'newPassword',
    'token',
    'refresh_token',
    'jwt',
    'Authorization',
    'api-key',
    'headers',
  ])('%s is a secret name', (name) => expect(isSecretName(name)).toBe(true));

  it.each(['name', 'email', 'statusCode', 'deviceUuid', 'message'])('%s is not', (name) =>
    expect(isSecretName(name)).toBe(false),
  );
});

describe('scrubbedBodyText', () => {
  it.each([
    ['a decoded map', { type: 'x', token: 't' }, '{"type":"x"}'],
    ['JSON sent as text', ' {"password":"p","ok":true}', '{"ok":true}'],
    ['plain text', 'Not found', 'Not found'],
    ['no body', '', ''],
    ['a list', [{ jwt: 'j', id: 1 }], '[{"id":1}]'],
    ['a key named like a prototype member', '{"__proto__":{"id":1,"token":"t"}}', '{"__proto__":{"id":1}}'],
  ])('writes %s', (_case, body, expected) => {
    // Text that starts with a brace once trimmed is parsed and written anew, so the leading blank
    // is gone. `JSON.parse` makes `__proto__` an own key; copying it by plain assignment would set
    // the prototype and lose the key from the output.
    expect(scrubbedBodyText(body)).toBe(expected);
  });
});
