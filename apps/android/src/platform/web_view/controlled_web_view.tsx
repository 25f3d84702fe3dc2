import { texts } from "@tarvolen/shell";
import { useCallback, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import WebView from "react-native-webview";
import type { ReactNativeWebViewController, WebViewCommands } from "./react_native_web_view_controller";

const renderNothing = () => <></>;

// Web links must reach the app's own link policy: the component hands everything else to Linking itself.
const everyOrigin = ["*"];

/** The controller's web view, with the settings a web view gets at creation and those the page set since. */
export function ControlledWebView({ controller }: { readonly controller: ReactNativeWebViewController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { settings } = controller;
  // Its own callback: React's compiler rules would take the controller, whose member reached `ref`, for a ref.
  const setView = useCallback(
    (view: WebViewCommands | null) => {
      controller.setView(view);
    },
    [controller],
  );
  return (
    <View style={styles.fill} onTouchStart={controller.onTouchStart}>
      <WebView
        key={state.mount}
        ref={setView}
        {...(state.source === undefined ? {} : { source: state.source })}
        style={[styles.fill, { backgroundColor: settings.backgroundColor }]}
        javaScriptEnabled={settings.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
        thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled}
        webviewDebuggingEnabled={settings.webviewDebuggingEnabled}
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        scalesPageToFit={false}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        originWhitelist={everyOrigin}
        injectedJavaScriptBeforeContentLoaded={state.pageScript}
        onMessage={controller.onMessage}
        downloadingMessage={texts.downloading}
        lackPermissionToDownloadMessage={texts.downloadPermissionMissing}
        onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
        onOpenWindow={controller.onOpenWindow}
        onLoadStart={controller.onLoadStart}
        onLoadProgress={controller.onLoadProgress}
        onLoad={controller.onLoad}
        onError={controller.onError}
        onRenderProcessGone={controller.onRenderProcessGone}
        renderError={renderNothing}
        renderLoading={renderNothing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
