import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";

/**
 * An array, unlike the single patterns below, so it has to be spread into a pattern list.
 */
const noPreact = [
  {
    group: ["preact", "preact/*", "@preact/signals", "@preact/preset-vite"],
    message: "Keep this layer free of the view toolkit.",
  },
];
/**
 * The `src/config` block goes without this ban, since the routes live there.
 */
const noScreens = { group: ["**/screens/**"], message: "Only the route table imports screens." };
// The app shell (root view, settings scope, start-up) sits on top; below it only the texts.
const noAppShell = {
  regex: "(^|/)app/(?!localization/)",
  message: "Lower layers reach into the app shell only for its localization.",
};
/**
 * Used by the domain block; the ui_kit block bans the platform through its own folder list.
 */
const noPlatform = {
  group: ["**/platform/**"],
  message: "Browser facilities are reached through services.",
};

/**
 * Blocks built by `restrict` skip these files, so a test may set up objects from other layers.
 */
const tests = ["**/*.test.ts", "**/*.test.tsx"];
/** Import rules of a layer: its files may not import the given patterns (its tests may). */
const restrict = (files, patterns) => ({
  files,
  ignores: tests,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});
/** The named folders of `src/`, wherever an import reaches them from. */
const layers = (folders, message) => ({ group: folders.map((f) => `**/${f}/**`), message });

// Screen folders import shared round views and the help screen, never another screen's files:
// what two screens share lives in shared_views.
const sharedScreenFolders = new Set(["shared_views", "help"]);
/**
 * Read whenever the configuration loads, so a new screen folder is covered without an edit here.
 * Resolving against this module's URL keeps it independent of the working directory.
 */
const screenFolders = readdirSync(new URL("./src/screens", import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * With folders login, rounds and help, login gets only "rounds": its own folder and the shared
 * ones drop out. The shared folders get a list too and may not import an ordinary screen.
 */
const otherScreens = (folder) =>
  screenFolders.filter((other) => other !== folder && !sharedScreenFolders.has(other));
/**
 * A file lies in one screen folder, so only one of these blocks applies to it. For a banned folder
 * "rounds" the selector catches import("../rounds/view") but not "../rounds_list/view", because
 * the name must end at a slash or at the end of the path. The relative groups cover static imports
 * from files nested at different depths.
 */
const screenIsolation = screenFolders.map((folder) => ({
  files: [`src/screens/${folder}/**`],
  ignores: ["**/*.test.ts", "**/*.test.tsx"],
  rules: {
    // A lazy import() is an import too; a screen opens another through the route table or the
    // screens registry.
    "no-restricted-syntax": [
      "error",
      {
        selector: `ImportExpression[source.value=/(^|\\/)(${otherScreens(folder).join("|")})(\\/|$)/]`,
        message:
          "A screen loads no other screen's files; open it through the routes or ScreensNavigator.",
      },
    ],
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: otherScreens(folder).flatMap((other) => [
              `../${other}`,
              `../${other}/**`,
              `../../${other}/**`,
              `../../../${other}/**`,
              `**/screens/${other}/**`,
            ]),
            message:
              "A screen imports no other screen's files; move what both need to shared_views.",
          },
          {
            regex: "(^|/)app/(?!localization/|settings/|app_name$)",
            message: "Screens take from the app shell its texts, its settings state and its name.",
          },
        ],
      },
    ],
  },
}));

const noTestSupport = { group: ["**/testing/**"], message: "Only tests import the test support." };
const noSavingHolder = {
  group: ["**/offline/app_score_sync"],
  message: "The owner of saving is handed down from the start, the sign-in or the route.",
};
// A type is fine: views name the marks they are given.
const noSavingOwner = {
  group: ["**/offline/score_sync", "**/offline/score_outbox", "**/scorecard_api_caller_service"],
  allowTypeImports: true,
  message: "Views show the state of saving their screen gives them; they never reach its owner.",
};
const holderTakers = [
  "src/services/offline/app_score_sync.ts",
  "src/services/offline/offline_sign_in.ts",
  "src/screens/rounds/rounds_route_view.tsx",
  "src/screens/scorecard_screen/scorecard_screen.tsx",
  // Defaults for tests and the screens above, which hand in the one they hold.
  "src/services/get_player_score_service.ts",
  "src/services/scorecard_api_caller_service.ts",
  "src/controllers/scorecard/scorecard_store.ts",
  "src/controllers/scorecard/hole_difference_watch.ts",
  "src/screens/rounds/elsc_rounds_screen_bloc.ts",
];
const views = ["src/screens/**/*.tsx", "src/ui_kit/**"];
const savingReach = [
  { files: ["src/**"], ignores: [...holderTakers, ...views], patterns: [noSavingHolder] },
  { files: views, ignores: holderTakers, patterns: [noSavingHolder, noSavingOwner] },
  { files: holderTakers, ignores: [], patterns: [] },
];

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
            noAppShell,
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
  restrict(
    ["src/platform/**"],
    [
      noScreens,
      noAppShell,
      layers(
        ["providers", "tools", "services", "controllers", "ui_kit", "config"],
        "The platform layer wraps browser facilities and knows nothing above it.",
      ),
    ],
  ),
  restrict(
    ["src/providers/**"],
    [
      ...noPreact,
      noScreens,
      noAppShell,
      layers(["ui_kit"], "Providers hold no views."),
      layers(
        ["tools", "services", "controllers", "config/routes"],
        "Providers are the wire formats: the domain, the platform and the build's settings.",
      ),
    ],
  ),
  restrict(
    ["src/ui_kit/**"],
    [
      noScreens,
      noAppShell,
      layers(
        [
          "providers",
          "controllers",
          "services",
          "platform",
          "models",
          "enums",
          "handicap_tools",
          "config",
        ],
        "The kit knows no app logic.",
      ),
    ],
  ),
  restrict(
    ["src/tools/**"],
    [
      noScreens,
      noAppShell,
      layers(
        ["services", "controllers"],
        "The tools are the mechanisms under the services and controllers.",
      ),
    ],
  ),
  {
    files: ["src/services/**", "src/controllers/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens, noAppShell] }] },
  },
  // The owner of saving reports outcomes as data: the screens show dialogs, veils and moves.
  {
    files: [
      "src/services/offline/score_sync.ts",
      "src/services/offline/score_outbox.ts",
      "src/services/offline/read_cache.ts",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            noScreens,
            noAppShell,
            {
              group: ["**/tools/modal_manager", "**/tools/loading_overlay", "**/tools/requester"],
              message: "Saving shows nothing: it reports outcomes, and the screen shows them.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/app/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens] }] },
  },
  {
    files: ["src/config/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [noAppShell] }] },
  },
  restrict(
    ["src/config/app_config.ts"],
    [{ group: ["../**"], message: "The installation's settings depend on nothing of the app." }],
  ),
  // Test support stays out of the app: only tests import src/testing. The app's owner of saving
  // is taken from its holder only by the start-up, the sign-in and the routes that open screens,
  // and handed down from there; views never reach it, only the state their screen gives them.
  ...savingReach.map(({ files, ignores, patterns }) => ({
    files,
    ignores: [...tests, "src/testing/**", ...ignores],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [noTestSupport, ...patterns] },
      ],
    },
  })),
  ...screenIsolation,
  {
    files: ["server/**"],
    ignores: ["server/**/*.test.ts", "server/testing/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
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
