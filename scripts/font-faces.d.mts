/*
 * Declares the types of font-faces.mjs for TypeScript callers; its signatures must be kept in step
 * by hand.
 */
import type { Plugin } from "vite";

export const fontFolder: string;
export const fontFaces: ReadonlyArray<readonly [family: string, weight: string]>;
export function fontSubsets(weight?: string): { readonly file: string; readonly unicodeRange: string }[];
export function fontFaceCss(): string;
export function parseUnicodeRange(value: string): [number, number][];
export function koreanFontFaces(): Plugin;
