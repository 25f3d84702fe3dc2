/** Replaces every `@KEY@` of a template in one pass; a key without a value is a fault in the template. */
export function fillTemplate(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/@([A-Z_]+)@/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`no value for @${key}@`);
    return value;
  });
}
