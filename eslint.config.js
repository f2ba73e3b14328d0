/*
 * Sets the lint rules for the whole repository as a flat config list, where a later entry
 * overrides an earlier one for the files both match. Type-aware rules apply first, with the
 * project service supplying type information, then plain JavaScript files have them switched off
 * and tests get looser rules on unsafe values. The prettier entry turns off rules that clash with
 * formatting.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";

/**
 * Order matters here: prettier stays last so that no later entry turns a formatting rule back on.
 * The first object holds nothing but `ignores`, which makes it exclude those folders for every
 * entry.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-*/",
      ".vessora-data/",
      "reports/",
      "test-results/",
      "playwright-report/",
      "public/",
      "node_modules/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            "*.js",
            "*.mjs",
            "*.cjs",
            "scripts/*.mjs",
            "tools/*.mjs",
            "bench/*.mjs",
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Names follow the game's established spelling (m_ fields, upper-case methods).
      "@typescript-eslint/naming-convention": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-empty-function": "off",
      "@typescript-eslint/class-literal-property-style": "off",
      "@typescript-eslint/unbound-method": "off",
      "@typescript-eslint/no-unnecessary-type-assertion": "error",
      "@typescript-eslint/require-await": "off",
      "no-constant-condition": ["error", { checkLoops: false }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["test/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-floating-promises": "error",
    },
  },
  prettier,
);
