/** An image that Metro bundles: an asset id under Metro, jest-expo's stand-in object under jest. */
declare module "*.jpg" {
  import type { ImageSourcePropType } from "react-native";
  const source: ImageSourcePropType;
  export default source;
}
