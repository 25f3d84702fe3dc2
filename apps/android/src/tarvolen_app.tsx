import { brandColorScheme } from "@tarvolen/shell";
import { MobileWebViewPage } from "./mobile_webview_page/mobile_webview_page";
import { ColorSchemeContext } from "./theme/color_scheme_context";

const colorScheme = brandColorScheme();

/** The root: the brand's Material 3 scheme around the one screen. Title, locale and appearance are set in app.config.ts. */
export function TarvolenApp() {
  return (
    <ColorSchemeContext.Provider value={colorScheme}>
      <MobileWebViewPage />
    </ColorSchemeContext.Provider>
  );
}
