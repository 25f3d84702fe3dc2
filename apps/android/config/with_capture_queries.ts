import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;

export const imageCaptureAction = "android.media.action.IMAGE_CAPTURE";

/** Expo's type always has <queries>; a manifest without the element has none. */
function queriesOf(manifest: AndroidManifest): ManifestQuery[] | undefined {
  return manifest.manifest.queries;
}

export function addCaptureQuery(manifest: AndroidManifest): AndroidManifest {
  const declared = (queriesOf(manifest) ?? []).some((query) =>
    (query.intent ?? []).some((intent) => (intent.action ?? []).some((action) => action.$["android:name"] === imageCaptureAction)),
  );
  if (declared) return manifest;
  const intent = { action: [{ $: { "android:name": imageCaptureAction } }] };
  const [queries] = queriesOf(manifest) ?? [];
  if (queries === undefined) manifest.manifest.queries = [{ intent: [intent] }];
  else queries.intent = [...(queries.intent ?? []), intent];
  return manifest;
}

/**
 * A file field with `capture` makes react-native-webview start a camera app itself, once resolveActivity
 * has found one (react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 * RNCWebViewModuleImpl.java:287-300); from Android 11 it finds one only for an action the manifest
 * declares, and otherwise never answers the page. The picker's other intents go through the system's
 * chooser, which resolves them itself. No CAMERA permission: declared and not granted, it keeps the
 * library from making the camera intent at all (271, 342-358).
 */
export const withCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addCaptureQuery(modConfig.modResults);
    return modConfig;
  });
