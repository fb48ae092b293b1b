import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The text files of a build; fonts and pictures other than SVG are compressed already. */
const textFile = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/i;

export interface PrecompressResult {
  /** Files given copies, relative to the folder. */
  files: string[];
  /** Sum of the originals, of their Brotli and of their gzip copies, in bytes. */
  bytes: { raw: number; br: number; gzip: number };
}

async function walk(dir: string, prefix = ""): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...(await walk(join(dir, entry.name), rel)));
    else if (entry.isFile() && textFile.test(entry.name)) found.push(rel);
  }
  return found;
}

/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside every text file under `dir`, at the
 * strongest settings: they are made once per build and served to every golfer. A copy that
 * would not be smaller is not written, so the host sends the file itself.
 */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: [], bytes: { raw: 0, br: 0, gzip: 0 } };
  for (const rel of await walk(dir)) {
    const file = join(dir, rel);
    if ((await stat(file)).size === 0) continue;
    const content = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.byteLength,
        },
      }),
      gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    if (br.byteLength >= content.byteLength) continue;
    await writeFile(`${file}.br`, br);
    if (gz.byteLength < content.byteLength) await writeFile(`${file}.gz`, gz);
    result.files.push(rel);
    result.bytes.raw += content.byteLength;
    result.bytes.br += br.byteLength;
    result.bytes.gzip += gz.byteLength;
  }
  return result;
}
