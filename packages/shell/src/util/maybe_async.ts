/** A result a platform gives at once or later; the page waits for it either way. */
export type MaybeAsync<T> = T | Promise<T>;
