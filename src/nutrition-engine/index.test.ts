/*
 * Keeps the entry point complete: each runtime export of the five modules must appear there with
 * an equal value, and nothing else may. Types do not exist at run time, so they are not covered.
 */
import * as age from './age';
import * as constants from './constants';
import * as conversions from './conversions';
import * as formulas from './formulas';
import * as engine from './index';
import * as targets from './targets';

it('offers every member of the engine modules from its entry point', () => {
  const members = [age, constants, conversions, formulas, targets].flatMap((module) =>
    Object.entries(module),
  );
  for (const [name, member] of members) {
    expect(engine).toHaveProperty(name, member);
  }
  expect(Object.keys(engine).sort()).toEqual(members.map(([name]) => name).sort());
});
