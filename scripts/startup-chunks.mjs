// The chunks the garden's first frame is drawn from: the page's entry, and the renderer's chunk, which holds the
// UI kit, the first loading screen and the garden with its side columns. The size script counts them with
// their static imports as the initial JavaScript, the page names them, and the start-up journey checks that no
// other script is fetched before the garden is drawn: all from this one list.

/** The build manifest's keys of the start-up chunks (the entry's is its page). */
export const startupManifestKeys = ["index.html", "app/draw.tsx"];

/** Every script file of the build that the garden's first frame needs: the start-up chunks and their imports. */
export function startupChunkFiles(manifest) {
  const files = new Set();
  const include = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk for ${key} in the build manifest`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) include(dep);
  };
  for (const key of startupManifestKeys) include(key);
  return files;
}
