/*
 * Runs the browser version of `shareText` against browsers that offer a share sheet, a clipboard,
 * both or neither, and checks the outcome and whether the clipboard got the text. Each browser is
 * a plain object passed as the second argument, so the global `navigator` plays no part.
 */
import { shareText } from './share-text.web';

const MESSAGE = '🔥 I have a 3-day streak';
const abort = Object.assign(new Error('The user closed the sheet.'), { name: 'AbortError' });
const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

describe('sharing in the browser', () => {
  it.each([
    ['a share sheet that takes the text', { share: 'ok', clipboard: 'ok' }, 'shared', false],
    ['a share sheet the user closes', { share: abort, clipboard: 'ok' }, 'dismissed', false],
    // A sheet that refuses (no user gesture, a file-less platform) falls back to the clipboard.
    ['a share sheet that refuses', { share: refused, clipboard: 'ok' }, 'copied', true],
    ['no share sheet', { clipboard: 'ok' }, 'copied', true],
    ['no share sheet and a clipboard that refuses', { clipboard: refused }, 'unavailable', true],
    ['neither', {}, 'unavailable', false],
  ] as const)('%s: %p', async (_case, offers, outcome, copied) => {
    // An offer is either 'ok' or the very error its promise rejects with.
    const writeText = jest.fn(() =>
      'clipboard' in offers && offers.clipboard !== 'ok'
        ? Promise.reject(offers.clipboard)
        : Promise.resolve(),
    );
    const share = jest.fn(() =>
      'share' in offers && offers.share !== 'ok' ? Promise.reject(offers.share) : Promise.resolve(),
    );
    // A missing offer leaves its key out, since `shareText` chooses its path by whether the
    // property is there.
    const browser = {
      ...('share' in offers ? { share } : {}),
      ...('clipboard' in offers ? { clipboard: { writeText } } : {}),
    };
    await expect(shareText(MESSAGE, browser)).resolves.toBe(outcome);
    if ('share' in offers) expect(share).toHaveBeenCalledWith({ text: MESSAGE });
    if (copied) expect(writeText).toHaveBeenCalledWith(MESSAGE);
    else expect(writeText).not.toHaveBeenCalled();
  });
});
