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

/**
 * Starts watching the page's text and labels for `texts` before the app starts; answers a reader
 * of those that showed at any time since.
 */
export async function watchScreen(page: Page, texts: readonly string[]): Promise<() => Promise<string[]>> {
  await page.addInitScript(
    (watched: string[]) => {
      const seen = new Set<string>();
      window.__seenTexts = [];
      const look = () => {
        const root = document.body;
        if (!root) return;
        const labels = Array.from(root.querySelectorAll('[aria-label]'), (node) =>
          node.getAttribute('aria-label'),
        );
        const shown = `${root.innerText}\n${labels.join('\n')}`.toLowerCase();
        for (const text of watched) {
          if (!seen.has(text) && shown.includes(text.toLowerCase())) {
            seen.add(text);
            window.__seenTexts?.push(text);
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
    },
    [...texts],
  );
  return () => page.evaluate(() => window.__seenTexts ?? []);
}
