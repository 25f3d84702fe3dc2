import type { LinkContext } from "../navigation/link_policy";
import { parseUrl } from "../url/parse_url";
import type { PageEffect } from "./page_io";
import type { PageModel } from "./page_model";

export interface Outcome {
  readonly model: PageModel;
  readonly effects: readonly PageEffect[];
}

export interface Answered<A> extends Outcome {
  readonly answer: A;
}

/** The build's constants the rules need. */
export interface PageRules {
  readonly homeUrl: string;
  readonly link: LinkContext;
  /** The web view can ask its content something and end content that does not answer. */
  readonly contentProbes: boolean;
}

/** What every row is given: the build's rules, and the interpreter's clock (ms) when the input came. */
export interface Context {
  readonly rules: PageRules;
  readonly now: number;
}

export const nothing: readonly PageEffect[] = [];

export function outcome(model: PageModel, effects: readonly PageEffect[] = nothing): Outcome {
  return { model, effects };
}

export function homeUrl(rules: PageRules): string {
  const uri = parseUrl(rules.homeUrl);
  if (uri === null) throw new Error(`the home URL "${rules.homeUrl}" is not a URL`);
  return uri.href;
}
