import type { History } from "./page_model";

/** How many committed pages are remembered for a web view that loses its history. */
export const rememberedPages = 50;

/** The history once this page has committed: a back's commit takes the place of the page it left. */
export function committedPage(history: History, url: string): History {
  const { pages, backPending } = history;
  const before = backPending ? pages.slice(0, -1) : pages;
  const next = before.at(-1) === url ? before : [...(backPending ? before.slice(0, -1) : before), url].slice(-rememberedPages);
  return { ...history, pages: next, backPending: false };
}

/** The page the web view was on before this one, as the page saw them commit. */
export function pageBefore(history: History): string | undefined {
  return history.pages.at(-2);
}

/** The page the web view holds now, as the page saw it commit. */
export function lastPage(history: History): string | null {
  return history.pages.at(-1) ?? null;
}
