/** A value assigned exactly once; reading it before, or assigning it again, is a programming error. */
export class Late<T> {
  #value: { readonly set: true; readonly value: T } | { readonly set: false } = { set: false };

  constructor(private readonly name: string) {}

  get value(): T {
    if (!this.#value.set) throw new Error(`${this.name} has not been initialised`);
    return this.#value.value;
  }

  set value(value: T) {
    if (this.#value.set) throw new Error(`${this.name} has already been initialised`);
    this.#value = { set: true, value };
  }
}
