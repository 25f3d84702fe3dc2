import { texts } from "../brand/texts";
import type { NavigationRequest } from "../navigation/navigation_request";
import { decideOfferedFile } from "../navigation/offered_files";
import type { PageMessageAnswer } from "../platform";
import { type PageReport, base64Length, offeredFileLimitBytes, readPageMessage, takeReport } from "./page_channel";
import type { PageEffect } from "./page_io";
import type { PageModel } from "./page_model";
import { actionOpen, acted, spent, takePrevented } from "./user_actions";

export interface Reported {
  readonly model: PageModel;
  readonly effects: readonly PageEffect[];
  readonly answer: PageMessageAnswer;
}

/** Asks a navigation again, as the navigation rows answer it. */
type AskAgain = (model: PageModel, request: NavigationRequest) => { readonly model: PageModel; readonly effects: readonly PageEffect[] };

const none: PageMessageAnswer = { kind: "none" };

/** The page's own report of an activation stands for the user only while an assistive service acts for them: otherwise any page script that ran first could forge one. */
function assistiveServiceOn({ assistive }: PageModel): boolean {
  return assistive.screenReader || assistive.anyService;
}

function tooLarge(model: PageModel, now: number): Reported {
  // One action, one file: a file too large is its file, told once.
  if (!actionOpen(model.actions, now)) return { model, effects: [], answer: none };
  return {
    model: { ...model, actions: spent(model.actions) },
    effects: [{ kind: "tellUser", text: texts.offeredFileTooLarge }],
    answer: none,
  };
}

function reported(model: PageModel, report: PageReport, now: number, askAgain: AskAgain): Reported {
  switch (report.kind) {
    case "started":
      return { model, effects: [], answer: none };
    case "activation": {
      if (!assistiveServiceOn(model)) return { model, effects: [], answer: none };
      // It comes after the navigation its activation started was answered: that one is asked again.
      const [actions, prevented] = takePrevented(acted(model.actions, now), report.link, now);
      const next = { ...model, actions };
      if (prevented === undefined) return { model: next, effects: [], answer: none };
      const request: NavigationRequest = { url: prevented.url, cause: prevented.cause, userGesture: true, frame: "unknown" };
      return { ...askAgain(next, request), answer: none };
    }
    case "fileTooLarge":
      return tooLarge(model, now);
    case "file": {
      if (report.base64.length > base64Length(offeredFileLimitBytes)) return tooLarge(model, now);
      const answer = decideOfferedFile(report, actionOpen(model.actions, now));
      if (answer.kind === "drop") return { model, effects: [], answer: none };
      const save: PageMessageAnswer = { kind: "saveFile", name: answer.name, mimeType: answer.mimeType, base64: report.base64 };
      return { model: { ...model, actions: spent(model.actions) }, effects: [], answer: save };
    }
  }
}

/** A message of the web view's channel: only the page script's reports, each once, count. */
export function pageMessage(model: PageModel, data: string, now: number, askAgain: AskAgain): Reported {
  const signed = readPageMessage(data);
  const channel = signed === null ? null : takeReport(model.channel, signed);
  if (signed === null || channel === null) return { model, effects: [], answer: none };
  return reported({ ...model, channel }, signed.report, now, askAgain);
}
