// Writes a brotli (.br) and a gzip (.gz) copy next to every text asset of the build, so the server
// answers compressed requests from disk without compressing anything per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map|xml|ico)$/i;
// Below this, the headers of a compressed answer cost about what compression saves.
const MIN_BYTES = 512;

const here = dirname(fileURLToPath(import.meta.url));
const dist = process.env.DIST || join(here, '..', 'dist', 'zeb', 'browser');

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (TEXT.test(entry.name)) yield full;
  }
}

let plain = 0;
let brotli = 0;
let count = 0;
for (const file of files(dist)) {
  const data = readFileSync(file);
  if (data.length < MIN_BYTES) continue;
  const br = brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  plain += data.length;
  brotli += br.length;
  count += 1;
}
console.log(`precompressed ${count} files: ${(plain / 1024).toFixed(0)} kB, ${(brotli / 1024).toFixed(0)} kB as brotli`);
