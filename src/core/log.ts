// The app's one debug log. Lines go to the console in development builds and
// into a small in-memory ring that tests (and a curious developer) can read.

const capacity = 1000;
const recent: string[] = [];

declare const __DEV__: boolean | undefined;

function toConsole(): boolean {
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) return false;
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function write(line: string): void {
  recent.push(line);
  if (recent.length > capacity) recent.splice(0, recent.length - capacity);
  if (toConsole()) console.log(line);
}

/** The error's own text, as "prefix: " + errorText(e) is written in the log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackText(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack.length > 0) {
    return error.stack;
  }
  return new Error(errorText(error)).stack ?? 'no stack trace';
}

export const log = {
  debug(line: string): void {
    write(line);
  },
  /** A failure line and its stack trace, as the start-up and services write them. */
  failure(prefix: string, error: unknown): void {
    write(prefix + errorText(error));
    write(stackText(error));
  },
  lines(): readonly string[] {
    return recent.slice();
  },
  clear(): void {
    recent.length = 0;
  },
};
