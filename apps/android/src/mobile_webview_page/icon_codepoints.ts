import type { IconName } from "@tarvolen/shell";

/** Where each icon sits in the app's icon font, in the private use area. */
export const iconCodepoints: Readonly<Record<IconName, number>> = { wifiOff: 0xe000, refresh: 0xe001 };

export const iconFontFamily = "TarvolenIcons";
