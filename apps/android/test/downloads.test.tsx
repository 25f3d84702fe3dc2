/*
 * Covers what happens when a page leads to a file: the messages for the web view's own downloads,
 * files the page itself hands over as messages, and links that end without a new page. For
 * handed-over files, a touch comes first, then a report carrying the loaded page's secret, and the
 * mocked folder picker and toasts show the outcome. The refusal tests break one of those
 * conditions at a time and expect the picker to stay shut.
 */
import { loadTimeouts, offeredFileLimitBytes, texts } from "@tarvolen/shell";
import { act, screen } from "@testing-library/react-native";
import { Directory } from "expo-file-system";
import { NativeModules } from "react-native";
import {
  fireNative,
  folderPicker,
  homeUrl,
  nativeWebView,
  pageReport,
  postFromPage,
  renderLoadedApp,
  settle,
  shouldStart,
  stopLoading,
  touchWebView,
} from "./harness";

const csv = Buffer.from("a;b\n1;2").toString("base64");
/**
 * Call it only after a page has loaded: pageReport takes the secret from that page's script and
 * raises its report count on each call.
 */
const offer = (name = "relevé.csv", mimeType = "text/csv", base64 = csv) => pageReport("file", name, mimeType, base64);
/** The messages ToastAndroid gave its native module (ToastModule.kt:32-35). */
const toasts = () =>
  jest.mocked(NativeModules.ToastAndroid.show as (message: string, duration: number) => void).mock.calls.map(([message]) => message);

test("the web view's own downloads are announced in French", async () => {
  await renderLoadedApp();
  expect(nativeWebView().props).toMatchObject({
    downloadingMessage: "Téléchargement en cours…",
    lackPermissionToDownloadMessage: texts.downloadPermissionMissing,
  });
});

describe("a file the page holds, tapped to download, is saved where the user chooses", () => {
  test("in the folder the user picks, under the page's name and type", async () => {
    const created = folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    postFromPage(offer());
    await settle();
    // The content reaches write still in base64, with the encoding named, so the JavaScript side
    // never decodes it.
    expect(created).toEqual([{ name: "relevé.csv", mimeType: "text/csv", written: [[csv, { encoding: "base64" }]] }]);
    expect(toasts()).toEqual([]);
  });

  test("one action saves one file, however many the page offers on it", async () => {
    const created = folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    // Each call builds a new report with the next count, so these are three separate offers rather
    // than one message repeated. The single touch before them is used up by the first.
    for (let offers = 0; offers < 3; offers++) postFromPage(offer());
    await settle();
    expect(created.map(({ name }) => name)).toEqual(["relevé.csv"]);
  });

  test("under the core's safe name, and as any file when the page gives no type", async () => {
    const created = folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    // A name of only dots and spaces leaves nothing usable, so the fallback name is expected, and
    // the empty type becomes the general binary one.
    postFromPage(offer(". .", ""));
    await settle();
    expect(created.map(({ name, mimeType }) => [name, mimeType])).toEqual([[texts.downloadFallbackName, "application/octet-stream"]]);
  });

  test("a picker the user closes saves nothing and says nothing", async () => {
    const created = folderPicker("closed");
    await renderLoadedApp();
    touchWebView();
    postFromPage(offer());
    await settle();
    // The picker did open once. Closing it rejects the promise just as a failure does, only with a
    // different error code, so the two must be told apart for the user to see no message here.
    expect([jest.mocked(Directory.pickDirectoryAsync).mock.calls.length, created, toasts()]).toEqual([1, [], []]);
  });

  test.each<[string, "failed" | "refused"]>([
    ["the picker fails", "failed"],
    ["the folder refuses the file", "refused"],
  ])("a save that fails is told in French: %s", async (_name, answer) => {
    // "failed" rejects before there is a folder, while "refused" returns a folder whose createFile
    // throws; both must end in the same single toast.
    folderPicker(answer);
    await renderLoadedApp();
    touchWebView();
    postFromPage(offer());
    await settle();
    expect(toasts()).toEqual([texts.offeredFileSaveFailed]);
  });

  test("a file over the limit: the page script does not read it, nothing opens, the user is told in French", async () => {
    folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    // This report carries the name and size but no content. One byte over the limit is the
    // smallest size that counts as too large.
    postFromPage(pageReport("fileTooLarge", "film.mp4", offeredFileLimitBytes + 1));
    await settle();
    expect([jest.mocked(Directory.pickDirectoryAsync).mock.calls.length, toasts()]).toEqual([0, [texts.offeredFileTooLarge]]);
    expect(NativeModules.ToastAndroid.show).toHaveBeenCalledWith(texts.offeredFileTooLarge, NativeModules.ToastAndroid.getConstants().LONG);
  });

  // Both changes rewrite the start of a genuine report: the first drops the secret, so the count
  // moves into its place, and the second puts 32 f's there. The touch is recent in both cases, so
  // only the secret can keep the picker shut.
  test.each([
    ["without the secret", (message: string) => message.replace(/^\["[0-9a-f]{32}",/, "[")],
    ["with another secret", (message: string) => message.replace(/^\["[0-9a-f]{32}"/, `["${"f".repeat(32)}"`)],
  ])("an offer %s opens no picker", async (_name, forge) => {
    folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    postFromPage(forge(offer()));
    await settle();
    expect(Directory.pickDirectoryAsync).not.toHaveBeenCalled();
  });

  test("an offer that comes more than 5 s after the user's last action opens no picker", async () => {
    folderPicker("picked");
    await renderLoadedApp();
    const now = jest.spyOn(Date, "now").mockReturnValue(2_000_000);
    touchWebView();
    // The offer comes 5,001 ms after the touch. The span includes its end, so at 5,000 ms the
    // touch would still count.
    now.mockReturnValue(2_005_001);
    postFromPage(offer());
    now.mockRestore();
    await settle();
    expect(Directory.pickDirectoryAsync).not.toHaveBeenCalled();
  });
});

describe("a tapped link answered with a download or with nothing keeps the page", () => {
  beforeEach(() => {
    // The load timeouts are stepped through by hand below, while setImmediate stays real for
    // settle.
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The view asks about the link (RNCWebViewClient.java:94-139), reports its progress (RNCWebChromeClient.java:126-145)
  // and hands the download to the download manager (RNCWebViewManagerImpl.kt:94-137): no history update, no finish.
  test.each<[string, readonly number[]]>([
    ["a download: progress, then its end", [0.1, 1]],
    ["an empty answer (204): its end alone", [1]],
  ])("%s: the bar ends, no offline view, nothing stopped", async (_name, progress) => {
    await renderLoadedApp();
    touchWebView();
    shouldStart(`${homeUrl}tarifs.pdf`, 1);
    // The events carry the home page's URL because the link never becomes the current page; only
    // the progress value tells the app that anything happened.
    for (const fraction of progress) fireNative("onLoadingProgress", { url: homeUrl, progress: fraction });
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
    act(() => {
      // Goes past both load timeouts together, so a load still being waited for would have been
      // stopped or replaced by the offline view by now.
      jest.advanceTimersByTime(loadTimeouts.responseMs + loadTimeouts.settleMs);
    });
    expect([stopLoading.mock.calls.length, screen.queryByTestId("offline-view")]).toEqual([0, null]);
  });
});
