// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createConnectivityPort } from './connectivity';

describe('the web build connectivity port', () => {
  it("reports the window's going offline and online, until unsubscribed", () => {
    const reported: boolean[] = [];
    const unsubscribe = createConnectivityPort().subscribe((connected) => reported.push(connected));
    // Dispatching runs the listeners synchronously, so nothing needs awaiting before the list is
    // compared.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    // A listener still attached here would add a third entry, false, and break the comparison
    // below.
    window.dispatchEvent(new Event('offline'));
    expect(reported).toEqual([false, true]);
  });
});
