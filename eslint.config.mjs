// One lint configuration for every workspace. Type-aware rules take each file's own tsconfig through
// the project service (the root tsconfig.json lists them all).
import js from "@eslint/js";
import prettier from "eslint-config-prettier/flat";
import jest from "eslint-plugin-jest";
import reactHooks from "eslint-plugin-react-hooks";
import { defineConfig, globalIgnores } from "eslint/config";
import globals from "globals";
import tseslint from "typescript-eslint";

export default defineConfig(
  globalIgnores([
    "**/dist/",
    "**/build/",
    "**/.expo/",
    "**/.cache/",
    "**/test-output/",
    "apps/android/android/",
    "apps/android/ios/",
    "apps/linux/types/",
    "packages/shell/src/brand/color_scheme.generated.ts",
  ]),
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // node:test reports a test's outcome itself; the promise that test() returns is not for the caller.
      "@typescript-eslint/no-floating-promises": [
        "error",
        { allowForKnownSafeCalls: [{ from: "package", package: "node:test", name: ["describe", "it", "suite", "test"] }] },
      ],
      // The strict options, but for numbers: a number prints the same everywhere.
      "@typescript-eslint/restrict-template-expressions": [
        "error",
        { allowAny: false, allowBoolean: false, allowNever: false, allowNullish: false, allowNumber: true, allowRegExp: false },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ["apps/android/babel.config.js"],
    languageOptions: { sourceType: "commonjs", globals: globals.node },
  },
  {
    // Plain JavaScript run by gjs -m: GJS's own globals.
    files: ["packages/linux-harness/**/*.js", "bench/baseline/**/*.js"],
    languageOptions: { globals: { print: "readonly", printerr: "readonly" } },
  },
  {
    files: ["apps/android/**/*.{ts,tsx}"],
    extends: [reactHooks.configs.flat.recommended],
  },
  {
    files: ["apps/android/test/**/*.{ts,tsx}"],
    extends: [jest.configs["flat/recommended"]],
    rules: {
      // The same check, but one that knows expect(object.method) does not call the method.
      "@typescript-eslint/unbound-method": "off",
      "jest/unbound-method": "error",
      // react-test-renderer types every prop of a rendered element as any (ReactTestInstance.props): these
      // tests read and call the native views' props, which have no TypeScript types of their own.
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      // @testing-library/react-native 13 hands back react-test-renderer's instances; version 14, which
      // leaves react-test-renderer, needs Node 22.
      "@typescript-eslint/no-deprecated": [
        "error",
        { allow: [{ from: "package", package: "react-test-renderer", name: "ReactTestInstance" }] },
      ],
    },
  },
  prettier,
);
