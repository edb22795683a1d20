import { Asset } from 'expo-asset';

import type { BundledAsset, BundledAssets, BundledFont } from '../assets';

/**
 * The address of a bundled file on the web build. The bundler's reference
 * is an asset id or text, or an object that carries the address (`uri`),
 * possibly under `default`.
 */
function assetUri(module: unknown): string | null {
  if (typeof module === 'number' || typeof module === 'string') {
    return Asset.fromModule(module).uri;
  }
  if (typeof module === 'object' && module !== null) {
    const { uri, default: inner } = module as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
    if (inner !== undefined) return assetUri(inner);
  }
  return null;
}

/** Bundled files on the web build: served beside the app, fetched by their address. */
export class PreviewBundledAssets implements BundledAssets {
  async readText(asset: BundledAsset): Promise<string> {
    const uri = assetUri(asset.module);
    if (uri === null) throw new Error(`Not a bundled asset: ${asset.path}`);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${asset.path}: HTTP ${response.status}`);
    return response.text();
  }

  /** Through the browser's font loading: the face is fetched, checked, and added to the document. */
  async loadFont(font: BundledFont): Promise<void> {
    const uri = assetUri(font.module);
    if (uri === null) throw new Error(`Not a bundled asset: ${font.path}`);
    const face = new FontFace(font.family, `url(${JSON.stringify(uri)})`);
    try {
      await face.load();
    } catch {
      throw new Error(`Could not load the font ${font.path}`);
    }
    document.fonts.add(face);
  }
}
