import { type Technique } from '@/knowledge';

/** The longest chain the constructor builds. */
export const MAX_CHAIN = 3;

export type Chain = readonly Technique[];

/**
 * The chain with the technique appended, or the same chain when it is full or already ends in
 * that technique. A refusal says nothing; an earlier link may come again (A → B → A).
 */
export function addToChain(chain: Chain, technique: Technique): Chain {
  if (chain.length >= MAX_CHAIN) return chain;
  if (chain.at(-1)?.id === technique.id) return chain;
  return [...chain, technique];
}

/** Later links move up one place; the adding rule is not checked again, so A → B → A leaves A → A. */
export function removeFromChain(chain: Chain, index: number): Chain {
  return chain.filter((_, at) => at !== index);
}

export function chainHolds(chain: Chain, technique: Technique): boolean {
  return chain.some((link) => link.id === technique.id);
}

/** The ids joined by "-": the preview swaps whenever this changes. */
export function chainKey(chain: Chain): string {
  return chain.map((link) => link.id).join('-');
}

/** Two techniques make a combination: the preview and the coach wait for them. */
export function isChainReady(chain: Chain): boolean {
  return chain.length >= 2;
}
