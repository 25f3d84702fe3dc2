import { type ComponentRef, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { type NativeSyntheticEvent, StyleSheet, View } from "react-native";
import type { WebViewError, WebViewNavigation, WebViewNativeProgressEvent } from "react-native-webview/lib/WebViewTypes";
import type { ReactNativeWebViewController, WebViewCommands } from "./react_native_web_view_controller";

/**
 * The web preview's stand-in for the web view: a blank page in the view's background colour, whose events
 * come from whoever drives `globalThis.standInWebView` (the screen tests, through the browser).
 */
export interface StandInWebView {
  /** The URLs the page asked to load, in order. */
  readonly loads: readonly string[];
  /** The commands the page gave the mounted view, in order. */
  readonly commands: readonly (keyof WebViewCommands)[];
  /** The history update of a navigation that is still loading. */
  start(url: string): void;
  /** Progress, 0..1. */
  progress(url: string, fraction: number): void;
  finish(url: string): void;
  /** A main-frame failure, as the component reports it: the finish, then the error. */
  fail(url: string, error: Pick<WebViewError, "code" | "description">): void;
}

declare global {
  var standInWebView: StandInWebView | undefined;
}

type HostView = ComponentRef<typeof View>;

function synthetic<T>(nativeEvent: T, target: HostView): NativeSyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    currentTarget: target,
    target,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: "",
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
    persist: () => undefined,
  };
}

const navigation = (url: string, loading: boolean): WebViewNavigation => ({
  url,
  title: "",
  loading,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  navigationType: "other",
  mainDocumentURL: url,
});

/** The events go to the controller as the component would send them; what the page asked for is kept. */
class StandIn implements StandInWebView {
  readonly loads: string[] = [];
  readonly commands: (keyof WebViewCommands)[] = [];
  #host: HostView | null = null;

  constructor(private readonly controller: ReactNativeWebViewController) {}

  /** The ref of the drawn view: the events' target. */
  readonly attach = (host: HostView | null): void => {
    this.#host = host;
  };

  readonly view: WebViewCommands = {
    reload: () => this.commands.push("reload"),
    goBack: () => this.commands.push("goBack"),
    stopLoading: () => this.commands.push("stopLoading"),
  };

  #event<T>(nativeEvent: T): NativeSyntheticEvent<T> {
    if (this.#host === null) throw new Error("the stand-in web view is not mounted");
    return synthetic(nativeEvent, this.#host);
  }

  start(url: string): void {
    this.controller.onLoadStart(this.#event(navigation(url, true)));
  }

  progress(url: string, fraction: number): void {
    const event: WebViewNativeProgressEvent = { ...navigation(url, true), progress: fraction };
    this.controller.onLoadProgress(this.#event(event));
  }

  finish(url: string): void {
    this.controller.onLoad(this.#event(navigation(url, false)));
  }

  fail(url: string, error: Pick<WebViewError, "code" | "description">): void {
    this.controller.onLoad(this.#event(navigation(url, false)));
    this.controller.onError(this.#event({ ...navigation(url, false), domain: "", ...error }));
  }
}

export function ControlledWebView({ controller }: { readonly controller: ReactNativeWebViewController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [standIn] = useState(() => new StandIn(controller));
  // Its own callback, as in the web view's host component: the lint would take the member for a ref.
  const attach = useCallback(
    (host: HostView | null) => {
      standIn.attach(host);
    },
    [standIn],
  );
  useEffect(() => {
    controller.setView(standIn.view);
    globalThis.standInWebView = standIn;
    return () => {
      controller.setView(null);
      globalThis.standInWebView = undefined;
    };
  }, [controller, standIn]);
  useEffect(() => {
    if (state.source !== undefined) standIn.loads.push(state.source.uri);
  }, [standIn, state.source]);
  return <View ref={attach} testID="web-view-stand-in" style={[styles.fill, { backgroundColor: controller.settings.backgroundColor }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
