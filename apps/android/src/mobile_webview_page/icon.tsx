import createIconSet from "@expo/vector-icons/createIconSet";
import type { IconName } from "@tarvolen/shell";
import { iconCodepoints, iconFontFamily } from "./icon_codepoints";
import iconFont from "../../assets/fonts/TarvolenIcons.ttf";

const IconFont = createIconSet(iconCodepoints, iconFontFamily, iconFont);

/** One of the core's Material Symbols glyphs, drawn from the app's icon font; decoration, so never read out. */
export function Icon({ name, size, color }: { readonly name: IconName; readonly size: number; readonly color: string }) {
  return <IconFont name={name} size={size} color={color} importantForAccessibility="no-hide-descendants" />;
}
