/**
 * Types for the web font script: its manifest ties each original font file to a subset, and
 * webFontRedirects turns that into a path lookup.
 */
export interface WebFontEntry {
  subset: string;
  sourceSha256: string;
  /**
   * Set for icon fonts only; text faces are cut by TEXT_RANGES.
   */
  icons?: string[];
}

export interface WebFontManifest {
  files: Record<string, WebFontEntry>;
}

export const ICON_FAMILIES: readonly string[];
export const TEXT_RANGES: readonly (readonly [number, number])[];
export const MANIFEST: string;
export const OUT_DIR: string;
export function codePointsOf(sfnt: Buffer): Set<number>;
export function glyphMap(family: string): Record<string, number>;
export function iconFontFile(family: string): string;
export function iconNamesUsed(family: string, srcDir?: string): string[];
/**
 * Null when the manifest is missing or isn't valid JSON.
 */
export function readManifest(): WebFontManifest | null;
export function rel(file: string): string;
export function sha256(file: string): string;
export function subsetCodePoints(subset: string): Set<number>;
export function textFontFiles(): string[];
export function webFontRedirects(): Map<string, string>;
