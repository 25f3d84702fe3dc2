import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import WebView from "react-native-webview";
import type { ReactNativeWebViewController } from "./react_native_web_view_controller";

const renderNothing = () => <></>;

// Web links must reach the app's own link policy: the component hands everything else to Linking itself.
const everyOrigin = ["*"];

/** The controller's web view, with the settings a web view gets at creation and those the page set since. */
export function ControlledWebView({ controller }: { readonly controller: ReactNativeWebViewController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return (
    <WebView
      ref={controller.setView}
      {...(state.source === undefined ? {} : { source: state.source })}
      style={[styles.webView, { backgroundColor: state.backgroundColor }]}
      javaScriptEnabled={state.javaScriptEnabled}
      mediaPlaybackRequiresUserAction={state.mediaPlaybackRequiresUserAction}
      thirdPartyCookiesEnabled={state.thirdPartyCookiesEnabled}
      webviewDebuggingEnabled={state.webviewDebuggingEnabled}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
      onLoadStart={controller.onLoadStart}
      onLoadProgress={controller.onLoadProgress}
      onLoadEnd={controller.onLoadEnd}
      onError={controller.onError}
      renderError={renderNothing}
      renderLoading={renderNothing}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
