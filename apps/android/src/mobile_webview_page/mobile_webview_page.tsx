/*
 * Connects the core's page state to React: the state object decides which layers are on screen,
 * and this component draws them and passes link openings and back presses to it. When the state
 * changes it calls `recompose`, which renders again and reads `composition` afresh; no layer data
 * is copied into React state. The web view stays mounted outside the layer list and is only
 * restyled, while the other layers come and go with the composition.
 */
import { type Layer, _MobileWebViewPageState, cssColor, palette } from "@tarvolen/shell";
import { type ReactNode, useCallback, useEffect, useReducer, useState } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { androidPlatform } from "../platform/android_platform";
import { useOpenedLinks } from "../platform/system/start_link";
import { ControlledWebView } from "../platform/web_view/controlled_web_view";
import type { ReactNativeWebViewController } from "../platform/web_view/react_native_web_view_controller";
import { buildSettings } from "../settings/embedded_build_settings";
import { useKeyboardInset } from "./keyboard_inset";
import { _LoadingOverlay } from "./loading_overlay";
import { _OfflineView } from "./offline_view";
import { ThinProgressBar } from "./thin_progress_bar";

type PageState = _MobileWebViewPageState<ReactNativeWebViewController>;

/** The application's one screen: draws the page state's composition after every change. `startLink`: the link the app was started with. */
export function MobileWebViewPage({ startLink }: { readonly startLink: string | null }) {
  // The count itself is never read; it grows by one on each call because React skips a render when
  // a reducer returns the same value.
  const [, recompose] = useReducer((version: number) => version + 1, 0);
  // Attached once, before the first draw, as the page state requires.
  const [state] = useState<PageState>(() => {
    const created = new _MobileWebViewPageState(androidPlatform, buildSettings, recompose, startLink);
    created.attach();
    return created;
  });
  // useCallback keeps one function for as long as `state` is the same, so the hook is not handed a
  // new listener on every render.
  useOpenedLinks(
    useCallback(
      (url: string) => {
        state.openLink(url);
      },
      [state],
    ),
  );

  // The effect does nothing on mount and only returns its cleanup, which disposes the state when
  // the screen goes away.
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );

  useEffect(() => {
    const interception = BackHandler.addEventListener("hardwareBackPress", () => {
      void state.handleBackRequest();
      // React Native needs the answer at once, before the asynchronous handling ends; true claims
      // the press, so the default back action does not also run.
      return true;
    });
    return () => {
      interception.remove();
    };
  }, [state]);

  // The page gives up the keyboard's part of the screen; the overlays keep the whole of it.
  const keyboard = useKeyboardInset();
  const layers = state.composition;
  const webView = layers.find((layer) => layer.kind === "webView");
  // Without a web view layer this is false too, so the mounted view is then hidden, takes no
  // touches and is skipped by screen readers.
  const takesInput = webView?.takesInput === true;
  return (
    <View style={styles.screen} onLayout={keyboard.onScreenLayout}>
      {/* Always mounted, so that its page and history survive the offline screen. */}
      <View
        testID="web-view-layer"
        style={[
          styles.fill,
          { bottom: keyboard.inset },
          webView === undefined && styles.offScreen,
          !takesInput && styles.untouchable,
          webView?.showsContent === false && styles.blank,
        ]}
        importantForAccessibility={takesInput ? "auto" : "no-hide-descendants"}
      >
        <ControlledWebView controller={state._controller} />
      </View>
      {layers.map(drawLayer)}
    </View>
  );
}

function drawLayer(layer: Layer): ReactNode {
  switch (layer.kind) {
    // Already drawn by the page itself, beneath these layers; a second one here would be a
    // separate web view.
    case "webView":
      return null;
    // Keyed by kind, so a progress change updates the mounted component instead of replacing it,
    // even when its position in the list shifts.
    case "thinProgressBar":
      return <ThinProgressBar key={layer.kind} progress={layer.progress} />;
    case "loadingOverlay":
      return <_LoadingOverlay key={layer.kind} progress={layer.progress} />;
    case "offlineView":
      return <_OfflineView key={layer.kind} onRetry={layer.onRetry} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(palette.base) },
  fill: StyleSheet.absoluteFill,
  offScreen: { display: "none" },
  untouchable: { pointerEvents: "none" },
  blank: { opacity: 0 },
});
