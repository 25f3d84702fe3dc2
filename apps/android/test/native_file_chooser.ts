/**
 * What a page's `<input type=file>` gets back on Android: react-native-webview answers it in native code
 * that no JavaScript takes part in (RNCWebChromeClient.onShowFileChooser, RNCWebChromeClient.java:331-337,
 * into RNCWebViewModuleImpl.java), transcribed here step by step so that the app's merged manifest can
 * be put through it. Paths are under react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
 */

/** The field, as WebChromeClient.FileChooserParams gives it; accept types are MIME types here. */
export interface FileField {
  /** getAcceptTypes(): [""] without an accept attribute. */
  readonly accept: readonly string[];
  readonly capture: boolean;
  readonly multiple: boolean;
}

/** A phone with Android 11 or later, and what the app's merged manifest tells it. */
export interface Phone {
  readonly hasCameraApp: boolean;
  readonly packageName: string;
  readonly requestedPermissions: readonly string[];
  /** The intent actions of the manifest's <queries>. */
  readonly queriedActions: readonly string[];
  readonly providerAuthorities: readonly string[];
}

/** What the person does in the activity Android shows. */
export type PersonAction =
  | { readonly kind: "picks"; readonly files: readonly string[] }
  | { readonly kind: "takesPhoto" }
  | { readonly kind: "recordsVideo" }
  | { readonly kind: "cancels" }
  /** A camera app that reports success without writing to EXTRA_OUTPUT. */
  | { readonly kind: "returnsNothing" };

export type PageAnswer =
  | { readonly kind: "files"; readonly files: readonly string[] }
  | { readonly kind: "noFile" }
  /** The callback is kept and never called: the field does nothing until the page is loaded again. */
  | { readonly kind: "neverAnswered"; readonly at: string };

export const capturedPhoto = "content://…fileprovider/…/image-….jpg";
export const capturedVideo = "content://…fileprovider/…/video-….mp4";

const camera = "android.permission.CAMERA";
const imageCapture = "android.media.action.IMAGE_CAPTURE";

type Opened = "files" | "camera" | "videoCamera";
type NeverAnswered = Extract<PageAnswer, { kind: "neverAnswered" }>;

/** RNCWebViewModuleImpl.java:458-478, 537-543. */
function mimeTypes(accept: readonly string[]): readonly string[] {
  return accept.length === 0 || (accept.length === 1 && accept[0] === "") ? ["*/*"] : accept;
}

/** What startPhotoPickerIntent opens (RNCWebViewModuleImpl.java:265-307), or where it stops. */
function opened(phone: Phone, field: FileField): readonly Opened[] | NeverAnswered {
  // needsCameraPermission (342-358): the app never asks for CAMERA, so declared means not granted.
  const cameraWithheld = phone.requestedPermissions.includes(camera);
  const types = mimeTypes(field.accept);
  // getOutputUri (488-497) throws without the file provider; getPhotoIntent and getVideoIntent then give null (368, 384).
  const outputUri = phone.providerAuthorities.includes(`${phone.packageName}.fileprovider`);
  const photoIntent = !cameraWithheld && outputUri && types.some((type) => type.includes("*/*") || type.includes("image")); // 271-277, 423-426
  const videoIntent = !cameraWithheld && outputUri && types.some((type) => type.includes("*/*") || type.includes("video")); // 278-283, 440-447
  if (field.capture) {
    // The photo intent alone, whatever the accept types (287-288); none: a log line and no answer (302-304).
    if (!photoIntent) return { kind: "neverAnswered", at: "RNCWebViewModuleImpl.java:302-304" };
    // resolveActivity (297) sees, from Android 11, only the activities of actions the manifest queries.
    const found = phone.hasCameraApp && phone.queriedActions.includes(imageCapture);
    return found ? ["camera"] : { kind: "neverAnswered", at: "RNCWebViewModuleImpl.java:297-301" };
  }
  // The system's chooser, which always resolves, with the camera entries it finds an app for (286-298).
  return [
    "files",
    ...(photoIntent && phone.hasCameraApp ? (["camera"] as const) : []),
    ...(videoIntent && phone.hasCameraApp ? (["videoCamera"] as const) : []),
  ];
}

export function pageAnswer(phone: Phone, field: FileField, action: PersonAction): PageAnswer {
  const shown = opened(phone, field);
  if ("kind" in shown) return shown;
  const offers = (entry: Opened) => {
    if (!shown.includes(entry)) throw new Error(`the activity shown offers ${shown.join(", ")}, not ${entry}`);
  };
  // onActivityResult (69-130).
  switch (action.kind) {
    case "cancels":
      return { kind: "noFile" }; // 89-91
    case "takesPhoto":
      offers("camera");
      return { kind: "files", files: [capturedPhoto] }; // 77-79, 94-95
    case "recordsVideo":
      offers("videoCamera");
      return { kind: "files", files: [capturedVideo] }; // 80-82, 96-97
    case "returnsNothing":
      offers("camera");
      // Nothing written and no Uri in the result: getSelectedFiles gives null (214-235).
      return { kind: "noFile" };
    case "picks":
      offers("files");
      if (action.files.length > 1 && !field.multiple) throw new Error("a single-file field takes one file");
      return { kind: "files", files: action.files }; // 99, 214-231
  }
}
