import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, defineConfig, type Plugin, type Rolldown } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  firstFrameMarkup,
  firstFrameStyleAttribute,
  headStartMarkup,
} from "./src/tools/first_frame/first_frame_script";
import { precompressDir } from "./server/precompress";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The manifest's and the page's description.
const appDescription =
  "Keep your club's electronic scorecard: enter strokes hole by hole, submit and confirm cards.";

// In development the demo server (npm start) answers everything the app fetches at run time.
const demoServer = process.env.DEMO_SERVER ?? "http://127.0.0.1:8080";

function metaDescription(): Plugin {
  return {
    name: "elsc-meta-description",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "description", content: appDescription }, injectTo: "head" },
    ],
  };
}

/**
 * The page's icon inside the page: fetched on its own, it would take a request of the first
 * open's few.
 */
function inlineIcon(): Plugin {
  return {
    name: "elsc-inline-icon",
    transformIndexHtml: (html) => {
      const svg = readFileSync(new URL("./src/assets/logo.svg", import.meta.url), "utf8");
      // Only what a data address or the attribute cannot hold is escaped; the rest compresses.
      const data = svg
        .trim()
        .replace(/"/g, "'")
        .replace(/[%#<>\s]+/g, (m) => (/^\s+$/.test(m) ? " " : encodeURIComponent(m)));
      const href = `data:image/svg+xml,${data}`;
      return html.replace('href="/assets/logo.svg"', `href="${href}"`);
    },
  };
}

const appVersion = JSON.stringify(pkg.version);

/** Renders the sign-in's first frame in each language through a server-side build of its own. */
async function renderFirstFrames(languages: readonly string[]): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), "first-frame-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      plugins: [preact()],
      define: { __APP_VERSION__: appVersion },
      ssr: { noExternal: true },
      build: {
        ssr: "src/app/first_frame/first_frame_render.tsx",
        outDir,
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: "first_frame_render.mjs" } },
      },
    });
    const entry = pathToFileURL(join(outDir, "first_frame_render.mjs")).href;
    const { renderFirstFrame } = (await import(entry)) as {
      renderFirstFrame: (language: string) => string;
    };
    // Style attributes in markup are refused by the page's policy; the inline script sets them.
    const frame = (language: string) =>
      renderFirstFrame(language).replace(/ style="/g, ` ${firstFrameStyleAttribute}="`);
    return new Map(languages.map((language) => [language, frame(language)]));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The files behind `sources` (modules of the app loaded on demand) with every chunk and style
 * they import, for the page to ask for at once. The entry and what the page links are there
 * already.
 */
function filesBehind(
  bundle: Rolldown.OutputBundle,
  sources: readonly string[],
  base: string,
): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const source of sources) {
    const chunk = chunks.find((c) => !c.isEntry && c.moduleIds.some((m) => m.endsWith(source)));
    if (!chunk) throw new Error(`first frame: no chunk holds ${source}`);
    visit(chunk);
  }
  return [...files].map((file) => `${base}${file}`);
}

// What a stored login's start draws before any answer: the sign-in's calls (which open the
// kept rounds) and the rounds screen.
const returningStartSources = [
  "src/screens/auth/auth_screen_requests.ts",
  "src/screens/rounds/rounds_route_view.tsx",
];
// The club search in its sheet, which a tap on the built frame's Club field opens.
const clubSheetSources = [
  "src/ui_kit/modal_bottom_sheet.tsx",
  "src/screens/auth/search_club_screen.tsx",
];

// The page's own script reaches the JSON parser and writer only through their package's index,
// for its test of a number; only the calls use them.
const callsOnly =
  /[\\/]node_modules[\\/]lossless-json[\\/]lib[\\/]esm[\\/](parse|stringify|revive|numberParsers)\.js$/;

/**
 * A stored login's start draws the kept rounds before any answer, and needs the sign-in's calls
 * and the rounds screen for it. Split as they are used, their code came in many small files,
 * and the host's connections (six at a time) made those files wait for one another. So they
 * are one chunk: the modules these use beside what the page's own script holds already (its
 * own modules stay in it: the first visit's sign-in needs no more than before).
 */
function returningStartChunks(): {
  plugin: Plugin;
  groups: {
    name: string;
    priority: number;
    includeDependenciesRecursively: boolean;
    test: (id: string) => boolean;
  }[];
} {
  let initial = new Set<string>();
  let members = new Set<string>();
  const plugin: Plugin = {
    name: "elsc-returning-start-chunks",
    apply: "build",
    buildEnd() {
      const closure = (from: readonly string[]) => {
        const seen = new Set<string>();
        const stack = [...from];
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      initial = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const sources = returningStartSources.map((source) => {
        const id = ids.find((m) => m.endsWith(source));
        if (!id) throw new Error(`returning start: no module ${source}`);
        return id;
      });
      members = new Set([...closure(sources)].filter((id) => !initial.has(id)));
    },
    generateBundle(_options, bundle) {
      // Each file the page's own script imported would be a round trip before the first screen.
      for (const file of Object.values(bundle))
        if (file.type === "chunk" && file.isEntry && file.imports.length > 0)
          throw new Error(`returning start: the page's script imports ${file.imports.join(", ")}`);
    },
  };
  const groups = [
    {
      name: "index",
      priority: 2,
      includeDependenciesRecursively: false,
      test: (id: string) => initial.has(id) && !callsOnly.test(id),
    },
    {
      name: "returning_start",
      priority: 1,
      includeDependenciesRecursively: false,
      test: (id: string) => members.has(id) || callsOnly.test(id),
    },
  ];
  return { plugin, groups };
}

const returningStart = returningStartChunks();

/**
 * The sign-in screen's first frame in the page itself, so a weak signal shows it while the
 * script is still on its way; the app takes it over when it starts. A class the page's own
 * styles do not know would draw a different frame than the app's, so the build stops on one.
 * For a golfer who was here before, the page asks for his first screen's code at once.
 */
function firstFrame(): Plugin {
  let base = "/";
  return {
    name: "elsc-first-frame",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const frames = await renderFirstFrames(["en", "de"]);
        // Only the styles the page itself links are there when the frame is first drawn.
        const linked = new Set(
          [...html.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+)"/g)].map(([, f]) => f),
        );
        const css = Object.values(context.bundle ?? {})
          .map((file) =>
            file.type === "asset" && linked.has(file.fileName) ? String(file.source) : "",
          )
          .join("");
        for (const frame of frames.values())
          for (const [, names] of frame.matchAll(/ class="([^"]*)"/g))
            for (const name of names.split(/\s+/).filter(Boolean))
              if (!new RegExp(`\\.${name}(?![\\w-])`).test(css))
                throw new Error(`first frame: class ${name} is not in the page's styles`);
        const marker = '<div id="app"></div>';
        if (!html.includes(marker)) throw new Error("first frame: no empty #app in the page");
        const bundle = context.bundle;
        if (!bundle) throw new Error("first frame: no bundle to find the screens' files in");
        const startFiles = filesBehind(bundle, returningStartSources, base);
        const pictures = new Set(
          [...frames.values()].flatMap((frame) =>
            [...frame.matchAll(/<img [^>]*src="([^"]+)"/g)]
              .map(([, src]) => src)
              .filter((src) => !src.startsWith("data:")),
          ),
        );
        // After the app's own script, which is asked for first, and before the page's stylesheet,
        // which would hold an inline script until it has come.
        const head = /<link rel="stylesheet"/.exec(html)?.[0];
        if (!head || html.indexOf(head) < html.indexOf('<script type="module"'))
          throw new Error("first frame: no stylesheet after the app's script in the page's head");
        const frameMarkup = firstFrameMarkup(
          { en: frames.get("en") ?? "", de: frames.get("de") ?? "" },
          filesBehind(bundle, clubSheetSources, base),
        );
        return html
          .replace(head, `${headStartMarkup(startFiles, [...pictures])}\n    ${head}`)
          .replace(marker, `${frameMarkup}${marker}`);
      },
    },
  };
}

/** Brotli and gzip copies of the build's text files, for the hosts to send as they are. */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "elsc-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After the service worker is written, so it gets its copies too.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const { files, bytes } = await precompressDir(outDir);
        const kb = (n: number) => (n / 1024).toFixed(1);
        console.log(
          `precompressed ${files.length} files: ${kb(bytes.raw)} KB, br ${kb(bytes.br)} KB, gzip ${kb(bytes.gzip)} KB`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: {
        id: "./",
        name: "Kestrane 7 Electronic Scoring",
        short_name: "Scorecard",
        description: appDescription,
        start_url: ".",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#4caf50",
        icons: [
          { src: "assets/logo.svg", sizes: "any", type: "image/svg+xml" },
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,svg}"],
      },
    }),
    metaDescription(),
    inlineIcon(),
    returningStart.plugin,
    firstFrame(),
    precompress(),
  ],
  define: { __APP_VERSION__: appVersion },
  build: {
    target: "es2022",
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: returningStart.groups } },
    },
  },
  server: {
    proxy: {
      "/config.json": demoServer,
      "/vrnport": demoServer,
      "/clubs": demoServer,
      "/manual": demoServer,
    },
  },
});
