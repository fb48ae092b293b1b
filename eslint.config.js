import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const noPreact = [
  {
    group: ["preact", "preact/*", "@preact/signals", "@preact/preset-vite"],
    message: "Keep this layer free of the view toolkit.",
  },
];
const noScreens = { group: ["**/screens/**"], message: "Only the route table imports screens." };
const noPlatform = {
  group: ["**/platform/**"],
  message: "Browser facilities are reached through services.",
};

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dev-dist",
      "node_modules",
      "data",
      "test-results",
      "playwright-report",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  // Import direction: the domain knows nothing of views or the browser.
  {
    files: ["src/enums/**", "src/models/**", "src/handicap_tools/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...noPreact,
            noScreens,
            noPlatform,
            {
              group: [
                "**/ui_kit/**",
                "**/tools/**",
                "**/providers/**",
                "**/controllers/**",
                "**/services/**",
              ],
              message: "The domain depends on nothing above it.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/providers/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...noPreact,
            noScreens,
            { group: ["**/ui_kit/**"], message: "Providers hold no views." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/ui_kit/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            noScreens,
            {
              group: ["**/providers/**", "**/controllers/**"],
              message: "The kit knows no app logic.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "src/tools/**",
      "src/services/**",
      "src/controllers/**",
      "src/app/**",
      "src/platform/**",
    ],
    ignores: ["src/tools/screens_navigator.ts", "src/tools/screens_navigator.tsx"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens] }] },
  },
  {
    files: ["server/**"],
    ignores: ["server/**/*.test.ts", "server/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/testing/**"], message: "Test support stays out of the served code." },
          ],
        },
      ],
    },
  },
);
