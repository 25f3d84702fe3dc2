import type { SystemUi } from "@tarvolen/shell";
import * as NavigationBar from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { BackHandler, ToastAndroid } from "react-native";

export const androidSystemUi: SystemUi = {
  // Both bars hide with the transient-by-swipe behaviour. setVisibilityAsync reaches native on every
  // call (NavigationBar.setHidden skips a value it already set), so a return to the foreground hides them again.
  requestImmersiveSticky: () => {
    StatusBar.setHidden(true);
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- chosen over setHidden, see above
    return NavigationBar.setVisibilityAsync("hidden");
  },
  // The default back action of the activity, as on the last screen of any application.
  closeApplication: () => {
    BackHandler.exitApp();
  },
  // A text toast (ToastModule.kt:32-35, Toast.makeText): drawn by the system over any screen, and read by screen readers.
  showMessage: (text) => {
    ToastAndroid.show(text, ToastAndroid.LONG);
  },
};
