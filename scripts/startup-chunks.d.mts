/**
 * Types the start-up chunk list and its walk over the manifest.
 */
export const startupManifestKeys: readonly string[];
export function startupChunkFiles(
  manifest: Record<string, { file: string; imports?: string[] }>,
): Set<string>;
