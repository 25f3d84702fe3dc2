/** A font that Metro bundles: its asset id. */
declare module "*.ttf" {
  const asset: number;
  export default asset;
}
