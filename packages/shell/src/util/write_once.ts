/** A value assigned exactly once; reading it before, or assigning it again, is a programming error. */
export class WriteOnce<T> {
  #cell: { readonly value: T } | undefined;

  constructor(private readonly name: string) {}

  get value(): T {
    if (this.#cell === undefined) throw new Error(`${this.name} has not been set`);
    return this.#cell.value;
  }

  set value(value: T) {
    if (this.#cell !== undefined) throw new Error(`${this.name} has already been set`);
    this.#cell = { value };
  }
}
