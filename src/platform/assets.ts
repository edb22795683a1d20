/** A file bundled with the application. */
export interface BundledAsset {
  /** Its path in the project, e.g. "assets/fontawesome/solid/slash.svg". */
  path: string;
  /** The bundler's reference to it: what `require` of the file gives. */
  module: unknown;
}

/** Reads the files bundled with the application. */
export interface BundledAssets {
  /** The file's text, decoded as UTF-8; rejects when it cannot be read. */
  readText(asset: BundledAsset): Promise<string>;
}
