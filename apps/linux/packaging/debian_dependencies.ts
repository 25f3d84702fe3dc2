/** The Debian package that ships each GI namespace's typelib, for the namespaces the bundle imports. */
const typelibPackages: Readonly<Record<string, string>> = {
  GLib: "gir1.2-glib-2.0",
  GObject: "gir1.2-glib-2.0",
  Gio: "gir1.2-glib-2.0",
  Gdk: "gir1.2-gtk-4.0",
  Gsk: "gir1.2-gtk-4.0",
  Gtk: "gir1.2-gtk-4.0",
  GdkPixbuf: "gir1.2-gdkpixbuf-2.0",
  Graphene: "gir1.2-graphene-1.0",
  Pango: "gir1.2-pango-1.0",
  WebKit: "gir1.2-webkit-6.0",
};

/** gjs 1.74 embeds SpiderMonkey 102, the engine the bundle is built for (build.ts: target firefox102). */
const runtime = "gjs (>= 1.74)";
/** The stylesheet's font (src/style/stylesheet.ts). */
const font = "fonts-inter";
/** The site's language, for spell checking in its forms (src/platform/spell_checking.ts); other languages' dictionaries are the user's. */
const dictionary = "hunspell-fr";

/** The packages the bundle runs on: gjs, the typelibs of every `gi://` namespace it imports, its font and its dictionary. */
export function debianDependencies(bundleSource: string): string[] {
  const namespaces = new Set(Array.from(bundleSource.matchAll(/["']gi:\/\/(\w+)/g), (match) => match[1] ?? ""));
  const typelibs = [...namespaces].sort().map((namespace) => {
    const found = typelibPackages[namespace];
    if (found === undefined) {
      throw new Error(
        `The app imports gi://${namespace}: add the Debian package of its typelib to apps/linux/packaging/debian_dependencies.ts.`,
      );
    }
    return found;
  });
  return [runtime, ...new Set(typelibs), font, dictionary];
}
