/*
 * Checks how codes are read out of deep links: split into segments, decoded once and trimmed.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkWidgetMixin } from './deep_link_widget_mixin';

describe('deep-link codes', () => {
  const site = 'https://www.example.com';
  // The path is split before decoding, so `AB%2FCD` stays one segment; decoding first would leave
  // only `CD`. `AB%E0` is not valid UTF-8 once unescaped and comes back unchanged.
  it.each([
    ['an encoded space', `${site}/reset-password/AB%20CD`, 'AB CD'],
    ['an encoded slash', `${site}/reset-password/AB%2FCD`, 'AB/CD'],
    ['an encoded percent sign', `${site}/reset-password/AB%25CD`, 'AB%CD'],
    ['white space around it', `${site}/reset-password/%20%09AB12%20`, 'AB12'],
    ['a malformed escape', `${site}/reset-password/AB%E0`, 'AB%E0'],
    ['an encoded first segment', `${site}/reset%2Dpassword/AB`, 'AB'],
  ])('a reset link with %s gives its code decoded once', (_case, link, code) => {
    expect(DeepLinkWidgetMixin.isResetPasswordLink(link)).toBe(true);
    expect(DeepLinkWidgetMixin.getResetPasswordCode(link)).toBe(code);
  });

  it('decodes the code of an e-mail verification link too', () => {
    expect(DeepLinkWidgetMixin.getEmailVerifyCode(`${site}/email-verify-check/x%20y%21`)).toBe('x y!');
  });
});
