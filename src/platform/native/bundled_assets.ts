import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { BundledAsset, BundledAssets } from '../assets';

/**
 * Android: the bundler puts the file among the app's resources; expo-asset
 * copies it to a readable file on first use, which is then read as text.
 */
export const nativeBundledAssets: BundledAssets = {
  async readText(asset: BundledAsset): Promise<string> {
    const ref = asset.module;
    if (typeof ref !== 'number' && typeof ref !== 'string') {
      throw new Error(`Not a bundled asset: ${asset.path}`);
    }
    const loaded = await Asset.fromModule(ref).downloadAsync();
    if (loaded.localUri === null) throw new Error(`Asset not available: ${asset.path}`);
    return new File(loaded.localUri).text();
  },
};
