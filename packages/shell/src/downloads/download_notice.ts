import { texts } from "../brand/texts";

/** Where a download the app saves stands; `fileName` is the name it has, or will have, in the download folder. */
export type DownloadProgress =
  | { readonly kind: "running"; readonly fileName: string }
  | { readonly kind: "finished"; readonly fileName: string }
  | { readonly kind: "failed"; readonly fileName: string };

/** What the screen's download notice says. */
export interface DownloadNotice {
  readonly title: string;
  readonly fileName: string;
  /** The label of the action that opens the saved file with the system's application; null: no action. */
  readonly openLabel: string | null;
  /** The notice goes after this long; null: it stays while the download runs. */
  readonly hideAfterMs: number | null;
  /** The end of a download is told by the desktop too, when the window is not the one in front. */
  readonly tellsDesktop: boolean;
}

/** Long enough to read the name and reach "Ouvrir". */
const endedNoticeMs = 8000;

export function noticeForDownload(progress: DownloadProgress): DownloadNotice {
  const { fileName } = progress;
  switch (progress.kind) {
    case "running":
      return { title: texts.downloading, fileName, openLabel: null, hideAfterMs: null, tellsDesktop: false };
    case "finished":
      return { title: texts.downloadFinished, fileName, openLabel: texts.downloadOpen, hideAfterMs: endedNoticeMs, tellsDesktop: true };
    case "failed":
      return { title: texts.downloadFailed, fileName, openLabel: null, hideAfterMs: endedNoticeMs, tellsDesktop: true };
  }
}
