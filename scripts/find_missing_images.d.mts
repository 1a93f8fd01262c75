export interface ImageScan {
  /** Picture name → places (file:line) that load it. */
  refs: Map<string, string[]>;
  /** Picture name → places that name it without loading it (drawn another way for now). */
  hints: Map<string, string[]>;
  /** Places whose picture name is not a literal that could be followed. */
  unresolved: { where: string; expr: string }[];
}
export function stripComments(src: string): string;
export function scanImages(options?: { root?: string; srcDir?: string }): ImageScan;
export function missingImages(options?: {
  root?: string;
  includeHints?: boolean;
  scan?: ImageScan;
}): string[];
