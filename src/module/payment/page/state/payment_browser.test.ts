// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowPaymentBrowser } from './payment_billing_gateways_state';

describe('the PayPal order form', () => {
  afterEach(() => document.body.replaceChildren());

  it('is built from inputs, keeps its action and method whatever the fields are named, and is submitted', () => {
    // The stub sits on the prototype because submitForm calls the method from there, which also
    // keeps jsdom from attempting a real submission.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    windowPaymentBrowser.submitForm('app-order-form-7', 'https://dating.example/pay/7', [
      ['action', 'https://evil.example/'],
      ['method', 'get'],
      ['custom', '"><script>alert(1)</script>'],
    ]);
    const form = document.getElementById('app-order-form-7') as HTMLFormElement;
    // Read as an attribute, since form.action would yield the input named action instead of the
    // URL.
    expect(form.getAttribute('action')).toBe('https://dating.example/pay/7');
    expect(form.getAttribute('method')).toBe('post');
    expect([...form.querySelectorAll('input')].map((input) => [input.name, input.value])).toEqual([
      ['action', 'https://evil.example/'],
      ['method', 'get'],
      ['custom', '"><script>alert(1)</script>'],
    ]);
    // The markup was assigned as an input value, so it stays text and no element is parsed from
    // it.
    expect(form.querySelector('script')).toBeNull();
    expect(submit).toHaveBeenCalledOnce();
    expect(submit.mock.contexts[0]).toBe(form);
  });
});
