// `ng build` with its arguments, then the scripts the page starts with are marked for V8 to compile
// whole while they stream in (off the main thread) instead of one function at a time as each first runs
// in the start-up's long task. A start that runs them from a code cache (the third visit on) is the same.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Chromium's explicit compile hint: every function of the file is compiled with the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** The same-origin scripts `index.html` loads at once: its module scripts and their preloads. */
function startScripts(html) {
  const sources = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(sources)].filter((src) => !/^([a-z]+:)?\/\//i.test(src) && src.endsWith('.js'));
}

/**
 * Marks the start scripts of the build in `dir` (once: a marked file is left as it is). The worker's
 * manifest checks every file against its digest, so the marked files' digests are written there too;
 * a source map gains the hint's empty line.
 */
export function markStartScripts(dir) {
  const manifestFile = path.join(dir, 'ngsw.json');
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null;
  const rewrite = (file, text) => {
    writeFileSync(path.join(dir, file), text);
    const url = `/${file}`;
    if (manifest && url in manifest.hashTable) manifest.hashTable[url] = sha1(text);
  };
  for (const src of startScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'))) {
    const file = src.replace(/^\.?\//, '');
    const code = readFileSync(path.join(dir, file), 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    rewrite(file, COMPILE_HINT + code);
    if (existsSync(path.join(dir, `${file}.map`))) {
      const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
      rewrite(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  if (manifest) writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Where `ng build` put the browser's files: `--output-path` if given, else the project's default. */
function browserDir(args) {
  const at = args.findIndex((arg) => /^--output-?path(=|$)/i.test(arg));
  const out = at === -1 ? 'dist/app' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  return path.resolve(out, 'browser');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const result = spawnSync(process.execPath, [ng, 'build', ...args], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  markStartScripts(browserDir(args));
}
