import { brandColorScheme } from "@tarvolen/shell";
import { MobileWebViewPage } from "./mobile_webview_page/mobile_webview_page";
import { useStartLink } from "./platform/system/start_link";
import { ColorSchemeContext } from "./theme/color_scheme_context";

const colorScheme = brandColorScheme();

/**
 * The root: the brand's Material 3 scheme around the one screen, on the link the app was started with once
 * Android has said which (the navy starting window covers that turn). Title, locale and appearance are set
 * in app.config.ts.
 */
export function TarvolenApp() {
  const startLink = useStartLink();
  if (startLink === undefined) return null;
  return (
    <ColorSchemeContext.Provider value={colorScheme}>
      <MobileWebViewPage startLink={startLink} />
    </ColorSchemeContext.Provider>
  );
}
