// Reads a bundle's source map and tells which packages the bytes belong to.
// Hermes maps put the whole bytecode on one generated line whose columns are
// byte offsets, so the span from one mapping to the next is that many bytes of
// the mapped source's code.

export type SourceMap = { sources: string[]; mappings: string };

export type PackageSize = { name: string; bytes: number };

export const appCode = '(app)';
export const runtimeCode = '(bundler runtime)';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`bad character "${char}" in source map mappings`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to: the innermost node_modules package, else app or runtime code. */
export function packageOf(source: string): string {
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('\u0000') || source.startsWith('polyfill:')) return runtimeCode;
  return appCode;
}

/** Bytes of generated code per source index, from the spans between consecutive mappings on a line. */
export function bytesPerSource(map: SourceMap): number[] {
  const bytes = new Array<number>(map.sources.length).fill(0);
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (previous) bytes[previous.source] += Math.max(0, column - previous.column);
      if (sourceDelta === undefined) {
        previous = null;
      } else {
        source += sourceDelta;
        previous = { column, source };
      }
    }
  }
  return bytes;
}

/** Packages by the bytes attributed to them, largest first. */
export function packageSizes(map: SourceMap): PackageSize[] {
  const totals = new Map<string, number>();
  bytesPerSource(map).forEach((bytes, index) => {
    const name = packageOf(map.sources[index]);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  });
  return [...totals]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}
