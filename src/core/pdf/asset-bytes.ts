const read = new Map<string, Promise<Uint8Array>>();

/**
 * Reads a file the build ships (a font, an artwork), once per run: a second document takes it
 * from memory, and a read started ahead (`prefetchPdfFiles`) is the one a build waits on. A failed
 * read is not kept, so the next asks again. In the browser it is fetched from the app's own
 * origin; under Node (tests, scripts) the module's URL is a file on disk.
 */
export function assetBytes(url: URL): Promise<Uint8Array> {
  let pending = read.get(url.href);
  if (!pending) {
    pending = readAsset(url);
    pending.catch(() => read.delete(url.href));
    read.set(url.href, pending);
  }
  return pending;
}

async function readAsset(url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    // Kept out of the browser bundle: the name is only known at run time.
    const fsName = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    return new Uint8Array(await fs.readFile(url));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot load ${url.pathname}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
