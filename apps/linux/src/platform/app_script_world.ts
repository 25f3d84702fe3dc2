/**
 * The script world of the app's own scripts in pages: a page's scripts cannot reach it, nor replace
 * what its scripts call, nor post to its message handlers.
 */
export const appScriptWorld = "tarvolen";
