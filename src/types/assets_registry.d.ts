// The bundler's registry of bundled pictures; the web's picture resolves them itself.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(id: number): unknown;
}
