/*
 * Drives BackStack by hand, without React, adding, updating and removing layers as mounted
 * components would. A layer has an id, a parent id or null, and a list of places; the stack joins
 * those lists into one trail, and back() calls the handler of the layer owning the last place.
 */
import { BackStack } from './back-stack';

/**
 * base marks the layer the trail starts from; an empty places list means the layer is registered
 * but shows nothing.
 */
function layer(places: string[], onBack = jest.fn(), base = false) {
  return { places, onBack, base };
}

describe('BackStack', () => {
  it('has no trail, and no back, until a base layer is registered', () => {
    const stack = new BackStack();
    stack.add(stack.newLayerId(), null, layer(['overlay']));
    expect(stack.places()).toEqual([]);
    expect(stack.back()).toBe(false);
  });

  it('lays each layer over its parent and open overlays over the rest, in the order they opened', () => {
    const stack = new BackStack();
    // Ids are handed out before any layer is added, so a child can name a parent that is not
    // registered yet.
    const [base, shell, page, sheet, dialog] = [1, 2, 3, 4, 5].map(() => stack.newLayerId());
    // Children register before their parents (effects run child first); they still sit inside.
    stack.add(page, shell, layer(['page=terms']));
    stack.add(shell, base, layer(['tab=profile']));
    stack.add(dialog, null, layer([]));
    stack.add(sheet, shell, layer([]));
    stack.add(base, null, layer(['home'], jest.fn(), true));
    expect(stack.places()).toEqual(['home', 'tab=profile', 'page=terms']);

    // The sheet was mounted before the page but opens after it.
    stack.update(sheet, layer(['overlay']));
    stack.update(dialog, layer(['overlay']));
    expect(stack.places()).toEqual(['home', 'tab=profile', 'page=terms', 'overlay', 'overlay']);

    // Places leave the trail in two ways here: the dialog and page are removed, while the sheet
    // and shell stay registered with empty lists.
    stack.remove(dialog);
    stack.update(sheet, layer([]));
    stack.remove(page);
    stack.update(shell, layer([]));
    expect(stack.places()).toEqual(['home']);
  });

  it('steps back through the layer of the last place, and not from the first place', () => {
    const stack = new BackStack();
    const baseBack = jest.fn();
    const stepBack = jest.fn();
    const base = stack.newLayerId();
    const steps = stack.newLayerId();
    stack.add(base, null, layer(['welcome', 'view=questionnaire'], baseBack, true));
    stack.add(steps, base, layer(['step=goal-insight'], stepBack));

    expect(stack.back()).toBe(true);
    expect(stepBack).toHaveBeenCalledTimes(1);
    // back() only calls the handler; the trail gets shorter when the owner updates its places,
    // done by hand here.
    stack.update(steps, layer([], stepBack));
    expect(stack.back()).toBe(true);
    expect(baseBack).toHaveBeenCalledTimes(1);
    stack.update(base, layer(['welcome'], baseBack, true));
    // Only the first place is left, so back() answers false and baseBack keeps its count of one.
    expect(stack.back()).toBe(false);
    expect(baseBack).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners when the trail changes, not when a layer repeats its places', () => {
    const stack = new BackStack();
    const listener = jest.fn();
    stack.subscribe(listener);
    const id = stack.newLayerId();
    stack.add(id, null, layer(['home'], jest.fn(), true));
    // The layer object and its handler are new but the places read the same, so the listener is
    // not called again.
    stack.update(id, layer(['home'], jest.fn(), true));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
