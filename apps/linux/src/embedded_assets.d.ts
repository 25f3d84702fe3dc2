/** The files the build embeds, under their names relative to the repository root. */
declare module "tarvolen:assets" {
  export const assets: Readonly<Record<string, Uint8Array>>;
}
