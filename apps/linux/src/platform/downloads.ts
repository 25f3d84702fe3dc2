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

/** WebKit writes a download under its destination's name with this suffix until it is complete (NetworkDataTaskSoup.cpp:1391). */
const webKitSuffix = ".wkdownload";

/**
 * How long a complete gzip, deflate or Brotli body can be for what it decodes to: the coding's framing
 * (headers with a file name, trailers, stored blocks of incompressible data) costs far less than this.
 */
function longestEncoding(decoded: number): number {
  return decoded + Math.ceil(decoded / 64) + 1024;
}

/**
 * WebKit ends a download whose connection closed early as finished (libsoup takes a connection the
 * server closes as the body's end, and a gzip stream cut short as complete); a body shorter than its
 * declared length is a failure. An encoded body is declared by its encoded length, and WebKit tells only
 * what it decoded: it is cut short when it decodes to less than any complete body of that length could.
 */
function cutShort(download: WebKit.Download): boolean {
  const response = download.get_response();
  // Null for answers that did not come over HTTP (blob:, data:), which the generated types do not say.
  const headers = response.get_http_headers() as Soup.MessageHeaders | null;
  if (headers === null) return false;
  const declared = response.get_content_length();
  if (declared <= 0) return false;
  const received = download.get_received_data_length();
  const encoding = headers.get_one("Content-Encoding")?.trim().toLowerCase() ?? "identity";
  return (encoding === "identity" ? received : longestEncoding(received)) < declared;
}

/** Whether anything has this path, a symbolic link included, whether or not it points anywhere. */
function occupied(path: string): boolean {
  return Gio.File.new_for_path(path).query_file_type(Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null) !== Gio.FileType.UNKNOWN;
}

/** Makes an empty file at `path` unless anything is there: true when this call made it. */
function createExclusively(path: string): boolean {
  try {
    Gio.File.new_for_path(path).create(Gio.FileCreateFlags.NONE, null).close(null);
    return true;
  } catch (error) {
    if (error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.EXISTS)) return false;
    throw error;
  }
}

/** Removes the entry at `path` itself (a link, not what it points to); nothing there is no failure. */
function removeEntry(path: string): void {
  try {
    Gio.File.new_for_path(path).delete(null);
  } catch (error) {
    if (!(error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND))) throw error;
  }
}

/** How many times a complete file is given the next free name when another file takes each first. */
const moveAttempts = 8;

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
  /** The files this run saved, by path. */
  readonly #saved = new Set<string>();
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
    download.connect("decide-destination", (_download, suggested: string) => {
      const folder = downloadFolder();
      const wanted = safeFileName(suggested);
      const name = this.#claimPart(folder, wanted);
      if (name === null) {
        this.#report({ id, progress: { kind: "failed", fileName: wanted }, path: null });
        download.cancel();
        return true;
      }
      this.#claimed.add(GLib.build_filenamev([folder, name]));
      target = { folder, name };
      // The partial file is the app's own, made just now: WebKit writes over it, and removes it when it fails.
      download.set_allow_overwrite(true);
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
        // At once: the application may be ending. WebKit has removed it already after a failure.
        removeEntry(partPath);
        this.#report({ id, progress: { kind: "failed", fileName: name }, path: null });
        return;
      }
      this.#saved.add(saved);
      this.#report({ id, progress: { kind: "finished", fileName: GLib.path_get_basename(saved) }, path: saved });
    });
  }

  /** Whether this run saved a file at this path. */
  saved(path: string): boolean {
    return this.#saved.has(path);
  }

  /**
   * A free name for a download to come, whose partial file this call made, empty: nothing else is ever
   * written through or removed. Null when every numbered name is taken.
   */
  #claimPart(folder: string, name: string): string | null {
    const refused = new Set<string>();
    for (;;) {
      const free = this.#freeName(folder, name, { forPart: true, refused });
      if (free === null || createExclusively(GLib.build_filenamev([folder, free + partSuffix]))) return free;
      refused.add(free);
    }
  }

  /**
   * A name nothing of the folder has (a link to nothing included), nor a download under way; for a
   * download to come, its partial file's and WebKit's own names free too.
   */
  #freeName(folder: string, name: string, { forPart, refused }: { forPart: boolean; refused?: ReadonlySet<string> }): string | null {
    return freeFileName(name, (candidate) => {
      const path = GLib.build_filenamev([folder, candidate]);
      if (refused?.has(candidate) === true || this.#claimed.has(path) || occupied(path)) return true;
      return forPart && (occupied(path + partSuffix) || occupied(path + partSuffix + webKitSuffix));
    });
  }

  /** Gives the complete file its name, or the next free one when a file took it meanwhile; the path, or null. */
  #moveToFreeName(part: Gio.File, folder: string, name: string): string | null {
    for (let attempt = 0; attempt < moveAttempts; attempt++) {
      const free = this.#freeName(folder, name, { forPart: false });
      if (free === null) return null;
      const path = GLib.build_filenamev([folder, free]);
      try {
        part.move(Gio.File.new_for_path(path), Gio.FileCopyFlags.NONE, null, null);
        return path;
      } catch (error) {
        if (!(error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.EXISTS))) return null;
      }
    }
    return null;
  }

  #report(report: DownloadReport): void {
    for (const listener of this.#listeners) listener(report);
  }
}
