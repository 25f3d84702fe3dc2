import { registerRootComponent } from "expo";
import { androidPlatform } from "./platform/android_platform";
import { TarvolenApp } from "./tarvolen_app";

/** The native side is up before the bundle runs, so the system bars can be asked for at once. */
export function main(): void {
  void androidPlatform.systemUi.requestImmersiveSticky();
  registerRootComponent(TarvolenApp);
}
