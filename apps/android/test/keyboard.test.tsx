import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { nativeNetworkIs, network } from "./fake_net_info";
import { renderApp, renderLoadedApp, settle, webViewLayer } from "./harness";

// React Native's root view reports the keyboard from its global layout listener, each pass in this
// order: the keyboard, the orientation, the dimensions (react-native/ReactAndroid/src/main/java/com/
// facebook/react/ReactRootView.java:939-948), from AndroidX's window insets on every Android version;
// the new size reaches the screen view as a layout. Sizes in dp, on a 412 × 892 dp phone at 2.625
// pixels a dp, the app's window covering the whole screen.
const density = 2.625;
const portrait = { width: 412, height: 892 };
const landscape = { width: 892, height: 412 };
type Size = typeof portrait | typeof landscape;
type Step = { readonly emit: string; readonly payload: object } | { readonly screenView: Size };

/** The payload of either keyboard event (ReactRootView.java:1066-1080). */
function keyboard(name: "keyboardDidShow" | "keyboardDidHide", screenY: number, width: number, height: number): Step {
  return { emit: name, payload: { endCoordinates: { height, screenX: 0, width, screenY }, easing: "keyboard", duration: 0 } };
}

/**
 * The keyboard's inset less the hidden bars' (none), and with adjustResize the bottom of the visible
 * frame, the keyboard's top edge, as screenY; sent when it comes up and whenever that height changes
 * while it is up (ReactRootView.java:957-986).
 */
const shown = (height: number, size: Size = portrait) => keyboard("keyboardDidShow", size.height - height, size.width, height);

/** The visible frame's bottom with the hidden bars' inset (none) below it (ReactRootView.java:987-998). */
const hidden = (size: Size = portrait) => keyboard("keyboardDidHide", size.height, size.width, 0);

/** A turn of the phone: the orientation, the dimensions (ReactRootView.java:1001-1064, DeviceInfoModule.kt:117-127), the new layout. */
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
  { case: "it grows while it is up (another keyboard, the emoji panel)", steps: [shown(300), shown(340)], inset: 340 },
  { case: "it shrinks while it is up (the suggestion strip goes)", steps: [shown(340), shown(300)], inset: 300 },
  // The pass after the turn reports the landscape keyboard before the orientation and the dimensions.
  { case: "the phone turns while it is up", steps: [shown(300), shown(190, landscape), ...turnedTo(landscape)], inset: 190 },
  {
    case: "it goes down after the turn",
    steps: [shown(300), shown(190, landscape), ...turnedTo(landscape), hidden(landscape)],
    inset: 0,
  },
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
