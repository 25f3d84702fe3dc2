import GLib from "gi://GLib";
import WebKit from "gi://WebKit?version=6.0";

/**
 * The user's languages as spelling dictionaries name them ("fr_FR", "de"): from the locale (LANGUAGE,
 * LC_ALL, LC_MESSAGES, LANG), most wanted first, one for each language, without encoding or modifier.
 */
export function spellingLanguages(localeNames: readonly string[]): string[] {
  const languages = new Map<string, string>();
  for (const name of localeNames) {
    const bare = name.replace(/[.@].*$/, "");
    const language = /^[a-z]{2,3}(?=_|$)/.exec(bare)?.[0];
    if (language !== undefined && !languages.has(language)) languages.set(language, bare);
  }
  return [...languages.values()];
}

/**
 * Spell checking of the pages' fields in the user's languages, those that have a dictionary (enchant's:
 * hunspell's, aspell's); the menu's spelling items come with it.
 */
export function checkSpellingInUserLanguages(context: WebKit.WebContext): void {
  const languages = spellingLanguages(GLib.get_language_names());
  if (languages.length === 0) return;
  context.set_spell_checking_languages(languages);
  context.set_spell_checking_enabled(true);
}
