/** What the command line asks for: the app, or a text printed with an exit status and no window. */
export type CommandLineAction =
  { readonly kind: "run" } | { readonly kind: "print"; readonly text: string; readonly toStandardError: boolean; readonly status: number };

export interface AboutApp {
  readonly name: string;
  /** How it is started here: the installed command, or gjs on the bundle. */
  readonly command: string;
  readonly version: string;
  readonly homeUrl: string;
}

const usage = ({ name, command, homeUrl }: AboutApp) =>
  `Usage: ${command} [--help | --version]\n\n` +
  `${name} shows ${homeUrl} full screen in a window of its own.\n` +
  "Back is Alt+Left, the Back key, the mouse's back button or a swipe from the left edge; on the first page it closes the app.\n\n" +
  "  --help     show this help and exit\n" +
  "  --version  show the version and exit\n";

export function commandLineAction(args: readonly string[], about: AboutApp): CommandLineAction {
  const [first] = args;
  if (first === undefined) return { kind: "run" };
  if (args.length === 1 && (first === "--help" || first === "-h"))
    return { kind: "print", text: usage(about), toStandardError: false, status: 0 };
  if (args.length === 1 && first === "--version") {
    return { kind: "print", text: `${about.name} ${about.version}\n`, toStandardError: false, status: 0 };
  }
  return {
    kind: "print",
    text: `${about.command}: unknown argument ${JSON.stringify(first)}\n\n${usage(about)}`,
    toStandardError: true,
    status: 2,
  };
}
