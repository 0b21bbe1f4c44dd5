/* What a web export loads at start, and which source modules its bytes come from. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts index.html loads, as paths inside the export. */
export function initialScripts(outputDir: string): string[] {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment of a mappings line as its fields (VLQ, relative to the previous segment). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes of the generated script per source module, read from its source map: each mapped
 * stretch of a line counts for the module it came from (ASCII output assumed, as Metro's is).
 */
export function moduleBytes(script: string, map: { sources: string[]; mappings: string }) {
  const lines = script.split('\n');
  const bytes = new Map<string, number>();
  let source = 0;
  const mappingLines = map.mappings.split(';');
  mappingLines.forEach((mappingLine, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    const starts: [number, number][] = [];
    for (const segment of mappingLine.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push([column, source]);
      } else {
        starts.push([column, -1]);
      }
    }
    starts.forEach(([start, index], i) => {
      if (index < 0) return;
      const end = i + 1 < starts.length ? starts[i + 1][0] : lineLength;
      const name = map.sources[index];
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return bytes;
}

interface Position {
  line: number;
  column: number;
}

/** A plain map, or an index map of sections, each a map of the script from its offset on. */
export type SourceMap =
  { sources: string[]; mappings: string } | { sections: { offset: Position; map: SourceMap }[] };

/**
 * `moduleBytes` for either kind of map. Metro writes index maps (one section per module) from
 * Expo SDK 58 on; a section's columns on its first line count from its offset.
 */
export function sourceMapBytes(script: string, map: SourceMap): Map<string, number> {
  if (!('sections' in map)) return moduleBytes(script, map);
  const lines = script.split('\n');
  const bytes = new Map<string, number>();
  const last = lines.length - 1;
  map.sections.forEach(({ offset, map: sectionMap }, i) => {
    const end = map.sections[i + 1]?.offset ?? { line: last, column: lines[last].length };
    const part = lines.slice(offset.line, end.line + 1);
    part[part.length - 1] = part[part.length - 1].slice(0, end.column);
    part[0] = part[0].slice(offset.column);
    for (const [name, size] of sourceMapBytes(part.join('\n'), sectionMap))
      bytes.set(name, (bytes.get(name) ?? 0) + size);
  });
  return bytes;
}

/** Every source module of the export's initial scripts, with its bytes there. */
export function initialModules(outputDir: string): Map<string, number> {
  const all = new Map<string, number>();
  for (const file of initialScripts(outputDir)) {
    const path = join(outputDir, file);
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap;
    for (const [name, size] of sourceMapBytes(readFileSync(path, 'utf8'), map))
      all.set(name, (all.get(name) ?? 0) + size);
  }
  return all;
}

/** The package a module path belongs to (scoped names kept whole), or "app" for our own code. */
export function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length < 2) return 'app';
  const segments = parts[parts.length - 1].split('/');
  return segments[0].startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0];
}
