import { texts } from "@tarvolen/shell";
import { Directory } from "expo-file-system";
import { folderPicker, nativeWebView, postFromPage, renderLoadedApp, settle, tapDownloadInPage, touchWebView } from "./harness";

const csv = { href: "data:text/csv,a%3Bb%0A1%3B2", download: "relevé.csv" };
const offered = async () => (await tapDownloadInPage(csv)).filter((message) => message.includes('"file"'));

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
    for (const message of await offered()) postFromPage(message);
    await settle();
    expect(created).toEqual([
      { name: "relevé.csv", mimeType: "text/csv", written: [[Buffer.from("a;b\n1;2").toString("base64"), { encoding: "base64" }]] },
    ]);
  });

  test("one action saves one file, however many the page offers on it", async () => {
    const created = folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    const messages = await offered();
    for (const message of [...messages, ...messages]) postFromPage(message);
    await settle();
    expect(created.map(({ name }) => name)).toEqual(["relevé.csv"]);
  });

  test("a file the page gives no type is saved as any file", async () => {
    const created = folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    const untyped = (await tapDownloadInPage({ href: "data:,x", download: "x" })).filter((message) => message.includes('"file"'));
    for (const message of untyped) postFromPage(message);
    await settle();
    expect(created.map(({ mimeType }) => mimeType)).toEqual(["application/octet-stream"]);
  });

  test("a picker the user closes saves nothing", async () => {
    const created = folderPicker("closed");
    await renderLoadedApp();
    touchWebView();
    for (const message of await offered()) postFromPage(message);
    await settle();
    expect([jest.mocked(Directory.pickDirectoryAsync).mock.calls.length, created]).toEqual([1, []]);
  });

  test.each([
    ["without the secret", (message: string) => message.replace(/^\["[0-9a-f]{32}",/, "[")],
    ["with another secret", (message: string) => message.replace(/^\["[0-9a-f]{32}"/, `["${"f".repeat(32)}"`)],
  ])("an offer %s opens no picker", async (_name, forge) => {
    folderPicker("picked");
    await renderLoadedApp();
    touchWebView();
    for (const message of await offered()) postFromPage(forge(message));
    await settle();
    expect(Directory.pickDirectoryAsync).not.toHaveBeenCalled();
  });

  test("an offer that comes more than 5 s after the user's last action opens no picker", async () => {
    folderPicker("picked");
    await renderLoadedApp();
    const now = jest.spyOn(Date, "now").mockReturnValue(2_000_000);
    touchWebView();
    const messages = await offered();
    now.mockReturnValue(2_005_001);
    for (const message of messages) postFromPage(message);
    now.mockRestore();
    await settle();
    expect(Directory.pickDirectoryAsync).not.toHaveBeenCalled();
  });
});
