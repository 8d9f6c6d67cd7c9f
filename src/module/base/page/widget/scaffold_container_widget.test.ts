// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isControlTarget } from './scaffold_container_widget';

/**
 * The markup must hold an element with `data-target`. Without one `target` is null at run time,
 * `isControlTarget` answers false, and a row expecting false would pass for the wrong reason.
 */
function pageWith(html: string): { page: HTMLElement; target: Element } {
  const page = document.createElement('div');
  page.innerHTML = html;
  return { page, target: page.querySelector('[data-target]')! };
}

describe('a tap on the page frame', () => {
  it.each([
    ['a text field', '<input data-target>', true],
    ['the label inside a button', '<ion-button><span data-target>Done</span></ion-button>', true],
    ['a link', '<a href="/x"><b data-target>x</b></a>', true],
    ['a clickable row', '<div role="button"><p data-target>row</p></div>', true],
    ['blank space', '<div><p data-target>text</p></div>', false],
    ['an anchor without address', '<a><b data-target>x</b></a>', false],
  ])('on %s is taken by a control: %s', (_name, html, expected) => {
    const { page, target } = pageWith(html);
    expect(isControlTarget(target, page)).toBe(expected);
  });

  // `closest` climbs past the page and does find the outer button; the `within.contains(control)`
  // check is what turns that match into false.
  it('does not count a control around the page itself', () => {
    const outer = document.createElement('button');
    const { page, target } = pageWith('<p data-target>text</p>');
    outer.append(page);
    expect(isControlTarget(target, page)).toBe(false);
  });
});
