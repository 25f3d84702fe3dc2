import { siteLink } from "@tarvolen/shell";

/** What the command line asks for: the app, on a page of the site or home, or a text printed with an exit status and no window. */
export type CommandLineAction =
  | { readonly kind: "run"; readonly link: string | null }
  | { readonly kind: "print"; readonly text: string; readonly toStandardError: boolean; readonly status: number };

export interface AboutApp {
  readonly name: string;
  /** How it is started here: the installed command, or gjs on the bundle. */
  readonly command: string;
  readonly version: string;
  readonly homeUrl: string;
}

const usage = ({ name, command, homeUrl }: AboutApp) =>
  `Usage: ${command} [URL | --help | --version]\n\n` +
  `${name} shows ${homeUrl} full screen in a window of its own, or the page of that site URL names;\n` +
  `a URL of another site is refused. With ${name} already running, the URL opens in its window.\n` +
  "Back is Alt+Left, the Back key, the mouse's back button or a swipe from the left edge; on the first page it closes the app.\n\n" +
  "  --help     show this help and exit\n" +
  "  --version  show the version and exit\n";

const refused = (about: AboutApp, text: string): CommandLineAction => ({
  kind: "print",
  text: `${about.command}: ${text}\n\n${usage(about)}`,
  toStandardError: true,
  status: 2,
});

export function commandLineAction(args: readonly string[], about: AboutApp): CommandLineAction {
  const [first] = args;
  if (first === undefined) return { kind: "run", link: null };
  if (args.length === 1 && (first === "--help" || first === "-h"))
    return { kind: "print", text: usage(about), toStandardError: false, status: 0 };
  if (args.length === 1 && first === "--version") {
    return { kind: "print", text: `${about.name} ${about.version}\n`, toStandardError: false, status: 0 };
  }
  if (args.length > 1) return refused(about, `one URL at most, not ${String(args.length)} arguments`);
  if (first.startsWith("-")) return refused(about, `unknown argument ${JSON.stringify(first)}`);
  const link = siteLink(first, about.homeUrl);
  if (link === null) return refused(about, `${JSON.stringify(first)} is no page of ${about.homeUrl}`);
  return { kind: "run", link };
}
