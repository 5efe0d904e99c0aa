/**
 * An adjacency matrix over option labels: entry (r, c) is 1 when the labels of row r and
 * column c may be chosen together.
 */
export class AdjoinMatrix {
  /** Every label, group by group; a label's position is its first place here. */
  readonly expandedGroup: string[];
  readonly quantity: number;
  /** quantity × quantity entries, row by row. */
  readonly matrix: number[];
  readonly #position = new Map<string, number>();

  constructor(labels: string[]) {
    this.expandedGroup = [...labels];
    this.quantity = labels.length;
    this.matrix = new Array<number>(this.quantity * this.quantity).fill(0);
    labels.forEach((label, i) => {
      if (!this.#position.has(label)) this.#position.set(label, i);
    });
  }

  /** Position of a label; -1 when it is not one of the matrix's. */
  positionOf(label: string): number {
    return this.#position.get(label) ?? -1;
  }

  /** Marks `label` adjacent to each of `labels` (its own row). */
  setAdjoinVertexs(label: string, labels: string[]): void {
    const row = this.positionOf(label);
    if (row < 0) return;
    for (const other of labels) {
      const col = this.positionOf(other);
      if (col >= 0) this.matrix[row * this.quantity + col] = 1;
    }
  }

  /** The column of a label: the entry of every row at the label's position. */
  getVertexCol(label: string): number[] {
    const col = this.positionOf(label);
    const n = this.quantity;
    return Array.from({ length: n }, (_, r) => (col < 0 ? 0 : this.matrix[r * n + col]));
  }

  /** For each row, how many of `labels` it is adjacent to. */
  getColSum(labels: string[]): number[] {
    const sums = new Array<number>(this.quantity).fill(0);
    for (const label of labels) {
      const column = this.getVertexCol(label);
      for (let r = 0; r < this.quantity; r++) sums[r] += column[r];
    }
    return sums;
  }

  /** The labels adjacent to at least one of `labels`, in matrix order. */
  getCollection(labels: string[]): string[] {
    const sums = this.getColSum(labels);
    return this.expandedGroup.filter((_, r) => sums[r] !== 0);
  }

  /** The labels adjacent to every one of `labels`, in matrix order. */
  getUnions(labels: string[]): string[] {
    const sums = this.getColSum(labels);
    return this.expandedGroup.filter((_, r) => sums[r] >= labels.length);
  }
}

/**
 * The matrix of one goods: labels that occur together in a SKU that counts are adjacent, and so
 * are labels of one group that each occur in some SKU that counts.
 */
export class SpecAdjoinMatrix extends AdjoinMatrix {
  constructor(
    /** The labels of each mandatory group. */
    readonly groups: string[][],
    /** The labels of each SKU that counts, one per group. */
    readonly skus: string[][],
  ) {
    super(groups.flat());
    this.initSpec();
    this.initSameLevel();
  }

  initSpec(): void {
    for (const labels of this.skus) {
      for (const label of labels) this.setAdjoinVertexs(label, labels);
    }
  }

  initSameLevel(): void {
    const occurring = new Set(this.getCollection(this.expandedGroup));
    for (const group of this.groups) {
      const present = group.filter((label) => occurring.has(label));
      for (const label of present) this.setAdjoinVertexs(label, present);
    }
  }

  /** The labels that may be chosen next, given one entry per group ("" = nothing chosen there). */
  getSpecscOptions(selected: string[]): string[] {
    const chosen = selected.filter((label) => label !== '');
    if (chosen.length === 0) return this.getCollection(this.expandedGroup);
    return this.getUnions(chosen);
  }
}
