import { build } from "esbuild";

/** The table benchmark page: one script and one style sheet, bundled as the app's are. */
export async function buildTableBench(): Promise<{ js: string; css: string }> {
  const result = await build({
    entryPoints: [new URL("./table_entry.tsx", import.meta.url).pathname],
    bundle: true,
    format: "esm",
    write: false,
    minify: true,
    target: "es2022",
    outdir: "out",
    jsx: "automatic",
    jsxImportSource: "preact",
    loader: { ".module.css": "local-css" },
    external: ["*.woff2"],
    define: { "import.meta.env.DEV": "false" },
  });
  const js = result.outputFiles.find((f) => f.path.endsWith(".js"))!.text;
  const css = result.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "";
  return { js, css };
}
