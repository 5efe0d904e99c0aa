import type { StoreSlice } from './seed/store';

/**
 * The simulator's whole in-memory state, one slice per seed. A feature adds its slice with
 *   declare module '../state' { interface SimState { cart: CartSlice } }
 * and `registerSeed('cart', () => ({ ... }))`.
 */
export interface SimState {
  store: StoreSlice;
}

const seeds = new Map<string, () => unknown>();

/** Registers the factory of a slice; it runs on every start and reset, so it must build fresh objects. */
export function registerSeed<K extends keyof SimState>(name: K, initial: () => SimState[K]): void {
  if (seeds.has(name)) throw new Error(`sim seed "${name}" registered twice`);
  seeds.set(name, initial);
}

export function createState(): SimState {
  const state = {} as SimState;
  resetState(state);
  return state;
}

/** Rebuilds every slice in place, so holders of the state object see the new slices. */
export function resetState(state: SimState): void {
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  const target = state as unknown as Record<string, unknown>;
  for (const [name, initial] of seeds) target[name] = initial();
}
