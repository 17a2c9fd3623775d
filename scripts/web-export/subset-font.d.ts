// subset-font ships no types of its own: the part of it the page builder calls.
declare module 'subset-font' {
  interface SubsetOptions {
    /** The output's format; the input's own when left out. */
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** Drops the hinting instructions. */
    noHinting?: boolean;
    noLayoutClosure?: boolean;
    preserveNameIds?: number[];
  }
  function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
  export = subsetFont;
}
