/*
 * Types the icon rasteriser and its Vite plugin for TypeScript.
 */
import type { Plugin } from "vite";

export function rasterIcon(svg: Buffer): Promise<Buffer>;
export function rasterIcons(): Plugin;
