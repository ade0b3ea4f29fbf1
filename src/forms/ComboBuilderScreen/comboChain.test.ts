/*
 * Checks the chain rules on catalogue techniques, with chains written as ids joined by "-".
 * chainOf turns such a text into a chain and chainKey turns the result back, so each table row
 * reads as before, action and after.
 */
import { type Technique, techniqueCatalog } from '@/knowledge';

import { addToChain, type Chain, chainHolds, chainKey, removeFromChain } from './comboChain';

const byId = new Map(techniqueCatalog.map((t) => [t.id, t]));
/**
 * Splitting an empty text would still yield one element, so the empty chain is made separately.
 * The "!" checks nothing at run time: an unknown id would put undefined into the chain.
 */
const chainOf = (ids: string): Chain => (ids ? ids.split('-').map((id) => byId.get(id)!) : []);
const added = (ids: string, id: string) => chainKey(addToChain(chainOf(ids), byId.get(id)!));

describe('the combination chain', () => {
  it.each([
    ['', 'yelka', 'yelka'],
    ['yelka', 'chill', 'yelka-chill'],
    ['yelka', 'yelka', 'yelka'],
    ['yelka-chill', 'chill', 'yelka-chill'],
    ['yelka-chill', 'yelka', 'yelka-chill-yelka'],
    ['yelka-chill-yelka', 'bardor', 'yelka-chill-yelka'],
    ['yelka-chill-yonbosh', 'yonbosh', 'yelka-chill-yonbosh'],
  ])('%j given %s becomes %j', (before, id, after) => {
    expect(added(before, id)).toBe(after);
  });

  it('hands back the very same chain when it refuses, so nothing rebuilds', () => {
    const full = chainOf('yelka-chill-yelka');
    expect(addToChain(full, byId.get('bardor')!)).toBe(full);
    const ending = chainOf('supurma');
    expect(addToChain(ending, byId.get('supurma')!)).toBe(ending);
  });

  it.each([
    ['yelka-chill-yelka', 1, 'yelka-yelka'],
    ['yelka-chill-yelka', 0, 'chill-yelka'],
    ['yelka-chill-yelka', 2, 'yelka-chill'],
    ['bardor', 0, ''],
  ])('%j without link %i is %j', (before, index, after) => {
    expect(chainKey(removeFromChain(chainOf(before), index))).toBe(after);
  });

  it('holds a technique standing anywhere in it, compared by id', () => {
    const chain = chainOf('yelka-chill');
    // The copy has the same id but is another object, so a comparison by reference would fail
    // here.
    const copy: Technique = { ...byId.get('chill')! };
    expect(chainHolds(chain, copy)).toBe(true);
    expect(chainHolds(chain, byId.get('yonbosh')!)).toBe(false);
  });
});
