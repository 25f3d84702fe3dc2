/*
 * Checks the decision on a file offered by the page: saved under a cleaned name if the user acted,
 * dropped otherwise.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { decideOfferedFile } from "../../src/navigation/offered_files";

test("a file the page offers is saved under its own name, made a plain file name, only on the user's action", () => {
  // Separators become underscores before leading dots go: ../../data/app.db turns into
  // .._.._data_app.db, then _.._data_app.db. A name with nothing left, such as "...", gets the
  // default, and 300 characters are cut to 200.
  const cases: readonly (readonly [string, string])[] = [
    ["facture-2024.pdf", "facture-2024.pdf"],
    ["relevé de compte.csv", "relevé de compte.csv"],
    ["", "téléchargement"],
    ["   ", "téléchargement"],
    ["../../data/app.db", "_.._data_app.db"],
    ["..\\config.ini", "_config.ini"],
    [".hidden", "hidden"],
    ["...", "téléchargement"],
    ['a:b*c?d"e<f>g|h', "a_b_c_d_e_f_g_h"],
    ["line\nbreak\u0000.txt", "line_break_.txt"],
    ["x".repeat(300), "x".repeat(200)],
  ];
  for (const [name, saved] of cases) {
    assert.deepEqual(decideOfferedFile({ name, mimeType: "text/plain" }, { userActed: true }), { kind: "save", name: saved }, name);
  }
  assert.deepEqual(decideOfferedFile({ name: "a.pdf", mimeType: "application/pdf" }, { userActed: false }), { kind: "drop" });
});
