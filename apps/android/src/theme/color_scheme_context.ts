import type { ColorScheme } from "@tarvolen/shell";
import { createContext, useContext } from "react";

export const ColorSchemeContext = createContext<ColorScheme | null>(null);

/** The Material 3 scheme that TarvolenApp provides, for colours the page does not set itself. */
export function useColorScheme(): ColorScheme {
  const scheme = useContext(ColorSchemeContext);
  if (scheme === null) throw new Error("useColorScheme needs the scheme that TarvolenApp provides");
  return scheme;
}
