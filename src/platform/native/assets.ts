import { Asset } from 'expo-asset';
import { requireNativeModule } from 'expo-modules-core';

import type { BundledAsset, BundledAssets, BundledFont } from '../assets';
import { fileAt } from './file_system_module';

/** expo-font's native loader (FontLoaderModule.kt), as its `loadAsync` calls it. */
interface FontLoaderModule {
  loadAsync(fontFamilyName: string, localUri: string): Promise<void>;
}

/** Where expo-asset put the asset: a file of the cache in a release build, the bundler's address in development. */
async function localUri(asset: BundledAsset): Promise<string> {
  const { module } = asset;
  if (typeof module !== 'number' && typeof module !== 'string') {
    throw new Error(`Not a bundled asset: ${asset.path}`);
  }
  const loaded = await Asset.fromModule(module).downloadAsync();
  return loaded.localUri ?? loaded.uri;
}

/**
 * Bundled files through expo-asset: the asset is copied to the cache (from
 * the APK's resources in a release build, from the bundler in development)
 * and read as text from there.
 */
export class NativeBundledAssets implements BundledAssets {
  async readText(asset: BundledAsset): Promise<string> {
    const uri = await localUri(asset);
    if (uri.startsWith('http://') || uri.startsWith('https://')) {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Could not read ${asset.path}: HTTP ${response.status}`);
      return response.text();
    }
    return fileAt(uri).text();
  }

  /**
   * As expo-font's `loadAsync` does it, without its JavaScript: the file is
   * copied to the cache as above and handed to the package's native loader
   * (FontLoaderModule.kt, `loadAsync`: `Typeface.createFromFile`, then
   * `ReactFontManager.setTypeface` under the family name), where React
   * Native's text finds it by `fontFamily`.
   */
  async loadFont(font: BundledFont): Promise<void> {
    const uri = await localUri(font);
    if (!uri.startsWith('file:')) throw new Error(`Not a file on the device: ${font.path}`);
    await requireNativeModule<FontLoaderModule>('ExpoFontLoader').loadAsync(font.family, uri);
  }
}
