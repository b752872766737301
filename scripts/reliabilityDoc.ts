// Keeps docs/reliability.md in parts that each tool rewrites on its own: a part
// lies between "<!-- name:start -->" and "<!-- name:end -->", and a rerun replaces
// only what is between its two markers. The file is written as Prettier formats
// it, so `npm run format` leaves it alone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RELIABILITY_DOC = path.resolve(__dirname, '..', 'docs', 'reliability.md');

const TITLE = '# Reliability and security\n';

const markers = (name: string) => [`<!-- ${name}:start -->`, `<!-- ${name}:end -->`] as const;

const count = (text: string, part: string) => text.split(part).length - 1;

/**
 * The document with the part `name` set to `body`. A document without that part
 * gets it at the end under `heading`; no document at all starts with the title.
 * Markers that are doubled or out of order are an error: nothing is guessed.
 */
export function withSection(doc: string | null, name: string, heading: string, body: string): string {
  const [start, end] = markers(name);
  const block = `${start}\n\n${body.trim()}\n\n${end}`;
  if (doc === null) return `${TITLE}\n${heading}\n\n${block}\n`;
  const starts = count(doc, start);
  const ends = count(doc, end);
  if (starts === 0 && ends === 0) return `${doc.trimEnd()}\n\n${heading}\n\n${block}\n`;
  const from = doc.indexOf(start);
  const to = doc.indexOf(end);
  if (starts !== 1 || ends !== 1 || to < from) {
    throw new Error(`The markers of the "${name}" part of the document are broken; fix them by hand.`);
  }
  return doc.slice(0, from) + block + doc.slice(to + end.length);
}

/** Formats Markdown as `npm run format` would. Prettier loads only when called: it cannot load inside Jest. */
export async function prettierMarkdown(text: string, file: string): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(text, { ...options, parser: 'markdown' });
}

export async function updateSection(
  name: string,
  heading: string,
  body: string,
  file = RELIABILITY_DOC,
  format: (text: string, file: string) => Promise<string> = prettierMarkdown,
): Promise<void> {
  const doc = existsSync(file) ? readFileSync(file, 'utf8') : null;
  const text = await format(withSection(doc, name, heading, body), file);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}
