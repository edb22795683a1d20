/** A file bundled with the application. */
export interface BundledAsset {
  /** Its path in the project, e.g. "assets/fontawesome/icons.otf". */
  path: string;
  /** The bundler's reference to it: what `require` of the file gives. */
  module: unknown;
}

/** A font file bundled with the application, and the family name text is drawn with. */
export interface BundledFont extends BundledAsset {
  family: string;
}

/** Reads the files bundled with the application. */
export interface BundledAssets {
  /** The file's text, decoded as UTF-8; rejects when it cannot be read. */
  readText(asset: BundledAsset): Promise<string>;
  /**
   * Makes the font drawable as text of its family (the `fontFamily` style);
   * resolves once it is, rejects when the file cannot be read or is no font.
   */
  loadFont(font: BundledFont): Promise<void>;
}
