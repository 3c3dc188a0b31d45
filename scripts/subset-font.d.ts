// The package ships no types; these are the options the font scripts pass.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt';
      noHinting?: boolean;
      keepFeatures?: string[];
      noLayoutClosure?: boolean;
      preserveNameIds?: number[];
      dropTables?: string[];
    },
  ): Promise<Buffer>;
}
