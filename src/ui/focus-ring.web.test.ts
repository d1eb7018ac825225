/*
 * Checks the style sheet text, then its installation against a hand-made `document`, so no browser
 * is needed.
 */
import { focusRingCss, installFocusRing } from './focus-ring.web';

describe('the focus ring in the browser', () => {
  it('rings every kind of control under the keyboard only, blue inside a white halo', () => {
    const css = focusRingCss();
    for (const control of ['[role="button"]', '[role="radio"]', '[role="tab"]', '[role="slider"]', 'input']) {
      expect(css).toContain(`${control}:focus-visible`);
    }
    // Matches a bare `:focus` followed by a comma or space, which would ring clicks too;
    // `:focus-visible` passes because of its hyphen.
    expect(css).not.toMatch(/:focus[^-]/);
    expect(css).toContain('outline: 3px solid #2563EB');
    expect(css).toContain('box-shadow: 0 0 0 2px #FFFFFF');
  });

  it('adds its style sheet once', () => {
    const appended: { id: string; textContent: string }[] = [];
    const fakeDocument = {
      // Finds a style by the id set before it was appended, which is what stops the second
      // install.
      getElementById: (id: string) => appended.find((style) => style.id === id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
      head: { appendChild: (style: { id: string; textContent: string }) => appended.push(style) },
    };
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
    try {
      installFocusRing();
      installFocusRing();
      expect(appended).toHaveLength(1);
      expect(appended[0].textContent).toBe(focusRingCss());
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
    }
  });
});
