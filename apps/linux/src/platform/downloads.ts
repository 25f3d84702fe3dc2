import Gio from "gi://Gio";
import GLib from "gi://GLib";
import type Soup from "gi://Soup?version=3.0";
import type WebKit from "gi://WebKit?version=6.0";
import { type DownloadProgress, freeFileName, safeFileName } from "@tarvolen/shell";

/** A download's news: `path` is the saved file once it is finished. */
export interface DownloadReport {
  readonly id: number;
  readonly progress: DownloadProgress;
  readonly path: string | null;
}

export type DownloadListener = (report: DownloadReport) => void;

/** What a file is called while it is being written, beside its final name. */
const partSuffix = ".part";

/** The user's download folder (XDG, else ~/Downloads), made when it is missing. */
function downloadFolder(): string {
  const folder =
    GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.build_filenamev([GLib.get_home_dir(), "Downloads"]);
  GLib.mkdir_with_parents(folder, 0o755);
  return folder;
}

/**
 * WebKit ends a download whose connection closed early as finished; a body shorter than its declared
 * length is a failure. An encoded body's length is not the length of what was saved.
 */
function cutShort(download: WebKit.Download): boolean {
  const response = download.get_response();
  // Null for answers that did not come over HTTP (blob:, data:), which the generated types do not say.
  const headers = response.get_http_headers() as Soup.MessageHeaders | null;
  if (headers === null) return false;
  const encoding = headers.get_one("Content-Encoding");
  if (encoding !== null && encoding.toLowerCase() !== "identity") return false;
  const declared = response.get_content_length();
  return declared > 0 && download.get_received_data_length() < declared;
}

/**
 * Saves the downloads the page answers "download" with WebKit's own download, in the web view's
 * session: into the user's download folder, under the server's name made safe and never over another
 * file. A download is written under a temporary name beside its final one and takes the final name
 * only once it is complete; a failed one leaves nothing behind.
 */
export class WebKitDownloads {
  /** URLs whose response was answered "download": their download is the page's. */
  readonly #expected: string[] = [];
  /** Final names of the downloads under way, in their folder. */
  readonly #claimed = new Set<string>();
  readonly #running = new Set<WebKit.Download>();
  readonly #listeners = new Set<DownloadListener>();
  #lastId = 0;

  onReport(listener: DownloadListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Turns a response the page answered "download" into a download of the same answer, with no new request. */
  download(decision: WebKit.ResponsePolicyDecision): void {
    this.#expected.push(decision.get_request().get_uri());
    decision.download();
  }

  /** A download WebKit started: saved when its response was answered "download" or `asked` says so, cancelled otherwise. */
  started(download: WebKit.Download, asked: () => boolean): void {
    const index = this.#expected.indexOf(download.get_request().get_uri());
    if (index >= 0) this.#expected.splice(index, 1);
    else if (!asked()) {
      download.cancel();
      return;
    }
    this.#save(download);
  }

  /**
   * Cancels the downloads under way and runs the main loop until WebKit has ended each (its partial file
   * goes with it), for at most `boundMs`: the application is ending.
   */
  cancelAll(boundMs: number): void {
    if (this.#running.size === 0) return;
    for (const download of this.#running) download.cancel();
    const context = GLib.MainContext.default();
    const bound = GLib.timeout_source_new(boundMs);
    bound.set_callback(() => GLib.SOURCE_REMOVE);
    bound.attach(context);
    while (this.#running.size > 0 && !bound.is_destroyed()) context.iteration(true);
    bound.destroy();
  }

  #save(download: WebKit.Download): void {
    const id = ++this.#lastId;
    this.#running.add(download);
    let target: { folder: string; name: string } | null = null;
    let failed = false;
    download.set_allow_overwrite(false);
    download.connect("decide-destination", (_download, suggested: string) => {
      const folder = downloadFolder();
      const name = this.#freeName(folder, safeFileName(suggested), { forPart: true });
      this.#claimed.add(GLib.build_filenamev([folder, name]));
      target = { folder, name };
      download.set_destination(GLib.build_filenamev([folder, name + partSuffix]));
      this.#report({ id, progress: { kind: "running", fileName: name }, path: null });
      return true;
    });
    download.connect("failed", () => {
      failed = true;
    });
    // After "failed" too; nothing to do for a download cancelled before it had a name.
    download.connect("finished", () => {
      this.#running.delete(download);
      if (target === null) return;
      const { folder, name } = target;
      this.#claimed.delete(GLib.build_filenamev([folder, name]));
      const partPath = GLib.build_filenamev([folder, name + partSuffix]);
      const saved = failed || cutShort(download) ? null : this.#moveToFreeName(Gio.File.new_for_path(partPath), folder, name);
      if (saved === null) {
        // At once: the application may be ending. Nothing to do when it is gone already.
        GLib.unlink(partPath);
        this.#report({ id, progress: { kind: "failed", fileName: name }, path: null });
        return;
      }
      this.#report({ id, progress: { kind: "finished", fileName: GLib.path_get_basename(saved) }, path: saved });
    });
  }

  /** A name no file of the folder has, nor a download under way; for a download to come, its temporary name free too. */
  #freeName(folder: string, name: string, { forPart }: { forPart: boolean }): string {
    const exists = (path: string) => GLib.file_test(path, GLib.FileTest.EXISTS);
    return freeFileName(name, (candidate) => {
      const path = GLib.build_filenamev([folder, candidate]);
      return this.#claimed.has(path) || exists(path) || (forPart && exists(path + partSuffix));
    });
  }

  /** Gives the complete file its name, or the next free one when a file took it meanwhile; the path, or null. */
  #moveToFreeName(part: Gio.File, folder: string, name: string): string | null {
    for (;;) {
      const path = GLib.build_filenamev([folder, this.#freeName(folder, name, { forPart: false })]);
      try {
        part.move(Gio.File.new_for_path(path), Gio.FileCopyFlags.NONE, null, null);
        return path;
      } catch (error) {
        if (!(error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.EXISTS))) return null;
      }
    }
  }

  #report(report: DownloadReport): void {
    for (const listener of this.#listeners) listener(report);
  }
}
