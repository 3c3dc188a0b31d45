// Two tables the PDF engine unpacks as soon as it is loaded, for things the documents never do: a
// tenth of a second of a phone's main thread before every first document. fontkit decompresses
// the Brotli dictionary (some 120 kB) for WOFF2 fonts; pdf-lib's standard fonts inflate and parse
// the character maps of the 14 built-in fonts. The build moves each to its first use.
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

const ENCODING = /[\\/]@pdf-lib[\\/]standard-fonts[\\/]es[\\/]Encoding\.js$/;
const EAGER_MAPS =
  'var decompressedEncodings = decompressJson(AllEncodingsCompressed);\nvar allUnicodeMappings = JSON.parse(decompressedEncodings);\n';
const EAGER_ENCODINGS =
  /export var Encodings = \{\n((?:\s+\w+: new Encoding\('\w+', allUnicodeMappings\.\w+\),\n)+)\};/;

/** pdf-lib's built-in encodings made at their first use, each once; fails on a source it does not know. */
export function lazyStandardEncodings(code: string): string {
  const encodings = EAGER_ENCODINGS.exec(code);
  if (code.split(EAGER_MAPS).length !== 2 || !encodings)
    throw new Error('pdf-lib has changed: its standard encodings are no longer set up as expected');
  const getters = [...encodings[1]!.matchAll(/(\w+): new Encoding\('(\w+)', allUnicodeMappings\.(\w+)\)/g)]
    .map(([, key, name, table]) => `  get ${key}() { return encodingOf('${name}', '${table}'); },`)
    .join('\n');
  return code.replace(EAGER_MAPS, '').replace(
    encodings[0],
    `var allUnicodeMappings;
var encodingsMade = {};
var encodingOf = function (name, table) {
  allUnicodeMappings = allUnicodeMappings || JSON.parse(decompressJson(AllEncodingsCompressed));
  return encodingsMade[name] || (encodingsMade[name] = new Encoding(name, allUnicodeMappings[table]));
};
export var Encodings = {
${getters}
};`,
  );
}

export function lazyEngineTables(): Plugin {
  return {
    name: 'nuvaro-lazy-engine-tables',
    transform(code, id) {
      if (FONTKIT.test(id)) return { code: lazyBrotliDictionary(code), map: null };
      if (ENCODING.test(id)) return { code: lazyStandardEncodings(code), map: null };
      return null;
    },
  };
}
