// fontkit decompresses the Brotli dictionary (some 120 kB) as soon as it is loaded, for WOFF2
// fonts the documents never read: a tenth of a second of a phone's main thread before every first
// document. The build moves that to the first WOFF2 decoded.
import type { Plugin } from 'vite';

const FONTKIT = /[\\/]@pdf-lib[\\/]fontkit[\\/]dist[\\/]fontkit\.es\.js$/;
const EAGER = '\ndictionary.init(BrotliDecompressBuffer);\n';
const DECODER = '\nfunction BrotliDecompressBuffer(buffer, output_size) {\n';
// The dictionary is itself decompressed by the decoder, which must not wait on it then.
const LAZY = `${DECODER}  if (!brotliDictionaryAsked) { brotliDictionaryAsked = true; dictionary.init(BrotliDecompressBuffer); }\n`;

/** fontkit's source with the dictionary decompressed at the first use; fails on a source it does not know. */
export function lazyBrotliDictionary(code: string): string {
  if (code.split(EAGER).length !== 2 || code.split(DECODER).length !== 2)
    throw new Error('fontkit has changed: its Brotli dictionary is no longer set up as expected');
  return `var brotliDictionaryAsked = false;\n${code.replace(EAGER, '\n').replace(DECODER, LAZY)}`;
}

export function lazyBrotli(): Plugin {
  return {
    name: 'nuvaro-lazy-brotli-dictionary',
    transform(code, id) {
      return FONTKIT.test(id) ? { code: lazyBrotliDictionary(code), map: null } : null;
    },
  };
}
