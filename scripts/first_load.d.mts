/**
 * Types the first-load size check for TypeScript callers: a build's manifest is followed to a file
 * list, whose gzip sizes are summed against the budget.
 */
export const FIRST_LOAD_BUDGET: number;
export const FIRST_LOAD_GOAL: number;
export function checkFirstLoad(dist: string): boolean;
export const FIRST_LOAD_MODULES: string[];
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  /**
   * Keys into the same manifest, not file names.
   */
  imports?: string[];
  css?: string[];
}
export function readManifest(dist: string): Record<string, ManifestChunk>;
export function firstLoadFiles(manifest: Record<string, ManifestChunk>, modules?: string[]): string[];
export function gzipBytes(dist: string, file: string): number;
export function firstLoad(
  dist: string,
  modules?: string[],
): { files: { file: string; bytes: number }[]; total: number };
export function kb(bytes: number): string;
