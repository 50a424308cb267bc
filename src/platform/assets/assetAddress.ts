type RegisteredAsset = { httpServerLocation: string; name: string; type: string };

/**
 * The page address of a bundled file (a picture, a font) in a browser. The export turns each file
 * into its address, or an object holding it; the bundler's development server registers it as an
 * asset instead, at the address the asset registry gives (as the web's Image resolves a picture).
 */
export function assetAddress(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry without types, needed only off the export
    const registry = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): RegisteredAsset | undefined };
    const asset = registry.getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
  }
  return (source as { uri: string }).uri;
}
