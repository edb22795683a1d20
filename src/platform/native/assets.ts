import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { loadAsync } from 'expo-font';

import type { BundledAsset, BundledAssets, BundledFont } from '../assets';

/**
 * Bundled files through expo-asset: the asset is copied to the cache (from
 * the APK's resources in a release build, from the bundler in development)
 * and read as text from there.
 */
export class NativeBundledAssets implements BundledAssets {
  async readText(asset: BundledAsset): Promise<string> {
    const { module } = asset;
    if (typeof module !== 'number' && typeof module !== 'string') {
      throw new Error(`Not a bundled asset: ${asset.path}`);
    }
    const loaded = await Asset.fromModule(module).downloadAsync();
    const uri = loaded.localUri ?? loaded.uri;
    if (uri.startsWith('http://') || uri.startsWith('https://')) {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Could not read ${asset.path}: HTTP ${response.status}`);
      return response.text();
    }
    return new File(uri).text();
  }

  /**
   * Through expo-font: the file is copied to the cache as above and handed
   * to its native loader (FontLoaderModule.kt: `Typeface.createFromFile`,
   * then `ReactFontManager.setTypeface` under the family name), where React
   * Native's text finds it by `fontFamily`.
   */
  async loadFont(font: BundledFont): Promise<void> {
    const { module } = font;
    if (typeof module !== 'number' && typeof module !== 'string') {
      throw new Error(`Not a bundled asset: ${font.path}`);
    }
    await loadAsync(font.family, module);
  }
}
