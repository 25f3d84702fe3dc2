/*
 * Pins how a suggested download name becomes the name a file is saved under. One step cleans and
 * shortens the suggestion, another numbers it when the name is taken, and the caller's callback
 * tells which names are taken. The tests use tables of inputs and expected results, so a new case
 * is one more row.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { freeFileName, maxNumberedCopies, safeFileName, texts } from "../../src";
import { savedFileType } from "../../src/downloads/file_name";

const utf8 = (value: string) => Buffer.byteLength(value, "utf8");

test("a suggested name becomes a plain, visible, non-empty file name that reads as it is", () => {
  // Leading dots and spaces are dropped, while separators, control characters and text-direction
  // marks each become an underscore. The fallback name is for suggestions with nothing left, so
  // "/" still gives "_".
  const cases: readonly [suggested: string, saved: string][] = [
    ["facture-2024.pdf", "facture-2024.pdf"],
    ["reçu n°12 (copie).pdf", "reçu n°12 (copie).pdf"],
    ["../../.ssh/authorized_keys", "_.._.ssh_authorized_keys"],
    ["/etc/passwd", "_etc_passwd"],
    ["C:\\Users\\x\\billet.pdf", "C__Users_x_billet.pdf"],
    ['a:b*c?d"e<f>g|h.pdf', "a_b_c_d_e_f_g_h.pdf"],
    [".bashrc", "bashrc"],
    ["  ..hidden.txt", "hidden.txt"],
    ["report.pdf.", "report.pdf"],
    ["ligne\nsuivante\r.txt", "ligne_suivante_.txt"],
    ["nul\u0000.pdf", "nul_.pdf"],
    ["c1\u0085.txt", "c1_.txt"],
    ["facture\u202efdp.exe", "facture_fdp.exe"],
    ["\u2067isolé\u2069.txt", "_isolé_.txt"],
    ["", texts.downloadFallbackName],
    ["   ", texts.downloadFallbackName],
    ["..", texts.downloadFallbackName],
    [". .", texts.downloadFallbackName],
    ["/", "_"],
  ];
  for (const [suggested, saved] of cases) assert.equal(safeFileName(suggested), saved, JSON.stringify(suggested));
});

test("a long name is cut on a character, keeping its extension, well under the file systems' 255 bytes", () => {
  // Each result is 200 bytes long, extension included: 98 two-byte "é" make 196, plus 4 for
  // ".pdf", and 49 four-byte emoji also make 196.
  const cases: readonly [suggested: string, saved: string][] = [
    [`${"é".repeat(300)}.pdf`, `${"é".repeat(98)}.pdf`],
    [`${"😀".repeat(60)}.txt`, `${"😀".repeat(49)}.txt`],
    ["x".repeat(300), "x".repeat(200)],
    [`a.${"b".repeat(250)}`, `a.${"b".repeat(198)}`],
  ];
  for (const [suggested, saved] of cases) {
    const name = safeFileName(suggested);
    assert.equal(name, saved, suggested.slice(0, 12));
    // Leaves room for a copy number and a ".part" suffix: those 10 bytes bring a 200-byte name to
    // 210.
    assert.ok(utf8(`${name} (99).part`) <= 255, name);
  }
});

test("a file of no type is saved as any file", () => {
  assert.deepEqual(["", "  ", "text/csv"].map(savedFileType), ["application/octet-stream", "application/octet-stream", "text/csv"]);
});

test("a name already taken gets the first free number before its extension", () => {
  // Only the last extension counts, so the number goes before ".gz", and a taken "x (1).pdf" does
  // not matter while "x.pdf" is free.
  const cases: readonly [name: string, taken: readonly string[], free: string][] = [
    ["x.pdf", [], "x.pdf"],
    ["x.pdf", ["x.pdf"], "x (1).pdf"],
    ["x.pdf", ["x.pdf", "x (1).pdf", "x (2).pdf"], "x (3).pdf"],
    ["x.pdf", ["x (1).pdf"], "x.pdf"],
    ["notes", ["notes"], "notes (1)"],
    ["archive.tar.gz", ["archive.tar.gz"], "archive.tar (1).gz"],
  ];
  for (const [name, taken, free] of cases)
    assert.equal(
      freeFileName(name, (candidate) => taken.includes(candidate)),
      free,
      name,
    );
});

test("the search for a free name ends: past the last numbered copy there is none", () => {
  const tried: string[] = [];
  const free = freeFileName("x.pdf", (candidate) => {
    tried.push(candidate);
    return true;
  });
  assert.equal(free, null);
  // The extra try is the plain name, asked about before the numbered ones.
  assert.equal(tried.length, maxNumberedCopies + 1);
  assert.equal(tried.at(-1), `x (${String(maxNumberedCopies)}).pdf`);
  // With just the last number free the search must still find it, which guards the limit against
  // being off by one.
  assert.equal(
    freeFileName("x.pdf", (candidate) => candidate !== `x (${String(maxNumberedCopies)}).pdf`),
    `x (${String(maxNumberedCopies)}).pdf`,
  );
});
