/** Getters on reals. */
export const DoubleExt = {
  /** Yuan to cents: the double-precision product with 100, halves away from zero. */
  moneyInt(yuan: number): number {
    const product = yuan * 100;
    const rounded = Math.round(Math.abs(product));
    // No -0: a tiny negative amount is plain zero cents.
    return product < 0 && rounded !== 0 ? -rounded : rounded;
  },
};
