// Watches everything a page ever shows, so that a journey can say what never appeared: a text
// drawn for a moment between two of its checks counts too.
import type { Page } from 'playwright-core';

/** Texts of HTTP, SQL and JavaScript errors, which no screen may show (compared ignoring case). */
export const TECHNICAL_TEXTS = [
  'TypeError',
  'Failed to fetch',
  'JWT',
  'internal server error',
  'violates',
  'upstream',
  'PGRST',
  'AbortError',
] as const;

/** The heading of the questionnaire's first step. */
export const QUESTIONNAIRE_FIRST_STEP = 'What would you like to accomplish?';

declare global {
  interface Window {
    __seenTexts?: string[];
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Starts watching the page's text and labels for `texts` (ignoring case) and patterns (as they
 * are) before the app starts; answers a reader of those that showed at any time since, a
 * pattern by its source.
 */
export async function watchScreen(
  page: Page,
  texts: readonly (string | RegExp)[],
): Promise<() => Promise<string[]>> {
  const watched = texts.map((text) =>
    typeof text === 'string'
      ? { name: text, source: escaped(text), flags: 'i' }
      : { name: text.source, source: text.source, flags: text.flags },
  );
  await page.addInitScript((patterns: { name: string; source: string; flags: string }[]) => {
    const seen = new Set<string>();
    window.__seenTexts = [];
    const look = () => {
      const root = document.body;
      if (!root) return;
      const labels = Array.from(root.querySelectorAll('[aria-label]'), (node) =>
        node.getAttribute('aria-label'),
      );
      const shown = `${root.innerText}\n${labels.join('\n')}`;
      for (const { name, source, flags } of patterns) {
        if (!seen.has(name) && new RegExp(source, flags).test(shown)) {
          seen.add(name);
          window.__seenTexts?.push(name);
        }
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }, watched);
  return () => page.evaluate(() => window.__seenTexts ?? []);
}
