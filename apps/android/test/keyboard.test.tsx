import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { nativeNetworkIs, network } from "./fake_net_info";
import { renderApp, renderLoadedApp, settle, webViewLayer } from "./harness";

// React Native's root view reports the keyboard from its global layout listener, each pass in this
// order: the keyboard, the orientation, the dimensions (react-native/ReactAndroid/src/main/java/com/
// facebook/react/ReactRootView.java:947-960); the new size reaches the screen view as a layout. Sizes
// in dp, on a 412 × 892 dp phone at 2.625 pixels a dp, the app's window covering the whole screen.
const density = 2.625;
const portrait = { width: 412, height: 892 };
const landscape = { width: 892, height: 412 };
/** Resource display metrics leave out the navigation bar (DisplayMetricsHolder.kt:73). */
const navigationBar = 48;
type Size = typeof portrait | typeof landscape;
type Step = { readonly emit: string; readonly payload: object } | { readonly screenView: Size };

/** The payload of either keyboard event (ReactRootView.java:1121-1135). */
function keyboard(name: "keyboardDidShow" | "keyboardDidHide", screenY: number, width: number, height: number): Step {
  return { emit: name, payload: { endCoordinates: { height, screenX: 0, width, screenY }, easing: "keyboard", duration: 0 } };
}

/**
 * From API 30: the keyboard's inset less the hidden bars' (none), and with adjustResize the bottom of
 * the visible frame, the keyboard's top edge, as screenY (ReactRootView.java:975-995).
 */
const shown = (height: number, size: Size = portrait) => keyboard("keyboardDidShow", size.height - height, size.width, height);

/** Before API 30: display metrics less the visible frame's bottom (ReactRootView.java:1021-1038). */
const shownBeforeAndroid11 = (height: number, { displayHeight = portrait.height - navigationBar, size = portrait } = {}) =>
  keyboard("keyboardDidShow", size.height - height, size.width, displayHeight - (size.height - height));

/** ReactRootView.java:997-1003 and 1046-1052. */
const hidden = (size: Size = portrait) => keyboard("keyboardDidHide", size.height, size.width, 0);

/** A turn of the phone: the orientation, the dimensions (ReactRootView.java:1056-1111, DeviceInfoModule.kt:57-70), the new layout. */
function turnedTo(size: Size): Step[] {
  const isLandscape = size.width > size.height;
  const pixels = { width: size.width * density, height: size.height * density, scale: density, fontScale: 1, densityDpi: 420 };
  return [
    {
      emit: "namedOrientationDidChange",
      payload: { name: isLandscape ? "landscape-primary" : "portrait-primary", rotationDegrees: isLandscape ? -90 : 0, isLandscape },
    },
    { emit: "didUpdateDimensions", payload: { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels } },
    { screenView: size },
  ];
}

function deliver(steps: readonly Step[]): void {
  for (const step of steps) {
    if ("emit" in step) {
      act(() => {
        DeviceEventEmitter.emit(step.emit, step.payload);
      });
    } else {
      fireEvent(webViewLayer(), "layout", { nativeEvent: { layout: { x: 0, y: 0, ...step.screenView } } });
    }
  }
}

const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

test.each<{ case: string; steps: readonly Step[]; inset: number }>([
  { case: "the keyboard comes up", steps: [shown(300)], inset: 300 },
  { case: "it goes down", steps: [shown(300), hidden()], inset: 0 },
  { case: "it comes up again", steps: [shown(300), hidden(), shown(280)], inset: 280 },
  { case: "it comes up, before Android 11, reported short of the navigation bar", steps: [shownBeforeAndroid11(300)], inset: 300 },
  // Before API 30 every change of height is another keyboardDidShow (ReactRootView.java:1026-1039).
  {
    case: "its height changes (another keyboard, the emoji panel), before Android 11",
    steps: [shownBeforeAndroid11(300), shownBeforeAndroid11(340)],
    inset: 340,
  },
  // From API 30 a pass reports the keyboard only when its visibility changes (ReactRootView.java:971-972).
  { case: "the phone turns while it is up, Android 11 and later", steps: [shown(300), ...turnedTo(landscape)], inset: 300 },
  // Before API 30 the first pass after the turn measures against the portrait display metrics, read
  // again only after it (ReactRootView.java:1063); the next pass measures against the landscape ones.
  {
    case: "the phone turns while it is up, before Android 11",
    steps: [
      shownBeforeAndroid11(300),
      shownBeforeAndroid11(190, { size: landscape }),
      ...turnedTo(landscape),
      shownBeforeAndroid11(190, { size: landscape, displayHeight: landscape.height }),
    ],
    inset: 190,
  },
  { case: "it goes down after the turn", steps: [shown(300), ...turnedTo(landscape), hidden(landscape)], inset: 0 },
  // The lower half of a split screen: the screenY of the visible frame is far below the window's top.
  {
    case: "it comes up over a window that does not start at the top of the screen",
    steps: [{ screenView: { width: 412, height: 440 } }, shown(300)],
    inset: 300,
  },
])("$case: the page ends $inset dp above the bottom", async ({ steps, inset }) => {
  await renderLoadedApp();
  deliver([{ screenView: portrait }, ...steps]);
  expect(style(webViewLayer())).toMatchObject({ position: "absolute", top: 0, left: 0, right: 0, bottom: inset });
});

test("the loading overlay and the offline view keep the whole screen while the keyboard is up", async () => {
  await renderApp();
  deliver([shown(300)]);
  expect(style(screen.getByTestId("loading-overlay"))).toMatchObject({ position: "absolute", top: 0, bottom: 0 });
  expect(style(webViewLayer()).bottom).toBe(300);

  // The page's field keeps the focus, and with it the keyboard, under the offline view.
  nativeNetworkIs(network.none);
  await settle();
  expect(style(screen.getByTestId("offline-view"))).toMatchObject({ position: "absolute", top: 0, bottom: 0 });
  deliver([hidden()]);
  expect(style(webViewLayer()).bottom).toBe(0);
});

test("the screen going stops listening to the keyboard", async () => {
  await renderLoadedApp();
  const listening = () => DeviceEventEmitter.listenerCount("keyboardDidShow") + DeviceEventEmitter.listenerCount("keyboardDidHide");
  const before = listening();
  screen.unmount();
  expect(before - listening()).toBe(2);
});
