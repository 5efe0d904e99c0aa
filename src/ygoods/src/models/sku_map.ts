import { MStoreGoodsSku } from './goods';

/**
 * An insertion-ordered map keyed by SKU equality rather than object identity: a SKU read again
 * from a later list (same id and name) finds the entry an earlier object made. The first key
 * object put in is the one kept, as a hash map keeps its original key.
 */
export class SkuMap<V> implements Map<MStoreGoodsSku, V> {
  readonly #entries = new Map<string, [MStoreGoodsSku, V]>();

  constructor(entries?: Iterable<readonly [MStoreGoodsSku, V]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(sku: MStoreGoodsSku): V | undefined {
    return this.#entries.get(MStoreGoodsSku.keyOf(sku))?.[1];
  }

  has(sku: MStoreGoodsSku): boolean {
    return this.#entries.has(MStoreGoodsSku.keyOf(sku));
  }

  set(sku: MStoreGoodsSku, value: V): this {
    const key = MStoreGoodsSku.keyOf(sku);
    const found = this.#entries.get(key);
    if (found) found[1] = value;
    else this.#entries.set(key, [sku, value]);
    return this;
  }

  delete(sku: MStoreGoodsSku): boolean {
    return this.#entries.delete(MStoreGoodsSku.keyOf(sku));
  }

  clear(): void {
    this.#entries.clear();
  }

  forEach(callback: (value: V, key: MStoreGoodsSku, map: Map<MStoreGoodsSku, V>) => void, thisArg?: unknown) {
    for (const [k, v] of this.entries()) callback.call(thisArg, v, k, this);
  }

  *entries(): MapIterator<[MStoreGoodsSku, V]> {
    for (const [k, v] of this.#entries.values()) yield [k, v];
  }

  *keys(): MapIterator<MStoreGoodsSku> {
    for (const [k] of this.#entries.values()) yield k;
  }

  *values(): MapIterator<V> {
    for (const [, v] of this.#entries.values()) yield v;
  }

  [Symbol.iterator](): MapIterator<[MStoreGoodsSku, V]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'SkuMap';
  }
}
