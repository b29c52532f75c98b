// Planted faults of the kinds a mutation tool never makes:
// `npm run test:plants -- [--concurrency N] [FILE...]` plants, one at a time,
// in the component, hook and adapter files (or the files given):
// - an effect without its cleanup (`return () => …` kept but not returned;
//   `useEffect(() => subscribe(), …)` made to return nothing);
// - a list rendered without its `key=`;
// - an `await` dropped;
// - one entry of a literal list of texts changed by one letter.
// Each plant is first linted (ESLint with the type-aware rules, as `npm run
// lint` runs it), then type-checked (the planted file's own diagnostics, with
// tsconfig.json), then run against the Jest suites related to the file, with
// the planted text compiled in place of the file's (scripts/plantTransformer.cjs:
// nothing on disk changes, so runs go side by side). The table names each
// survivor; a survivor that is no fault (the same behaviour) is listed in
// `equivalentPlants` below with its reason, every other one wants a row.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';
import ts from 'typescript';

/**
 * Plants of the kind `list` are made in whatever file is read; the other three kinds need a path
 * that matches `plantFileNames`.
 */
type Kind = 'cleanup' | 'key' | 'await' | 'list';
/**
 * The first check to object to a plant names its outcome, so `killed` means that lint and types
 * let it through. `equivalent` replaces `survived` or `no test` when the plant has an entry in
 * `equivalentPlants`.
 */
type Outcome = 'lint' | 'typecheck' | 'killed' | 'survived' | 'equivalent' | 'no test';

export interface Plant {
  file: string;
  kind: Kind;
  /**
   * Counted from 1, in the text before planting.
   */
  line: number;
  /** What was changed, as the line read before. */
  was: string;
  /**
   * The whole file with this one change in it, ready to be linted, checked and compiled as it is.
   */
  text: string;
}

const root = path.join(__dirname, '..');

const animationStops =
  'a new animation of the same value stops the running one (AnimatedValue.animate), and one left running under a closed view draws nothing and sets no state React keeps';

/**
 * Survivors that change nothing a player or a caller can meet, by
 * `file:kind:line text` (the line trimmed, as the table prints it).
 */
export const equivalentPlants: Record<string, string> = {
  'src/main.tsx:cleanup:useEffect(() => startUp.activityShown(activity.current), []);':
    'activityShown answers nothing: the effect never had a cleanup',
  'src/screens/home/HomeScreen.tsx:cleanup:useEffect(() => void notificationInbox.load(), [notificationInbox]);':
    'void gives undefined: the effect never had a cleanup',
  'src/screens/more/MoreScreen.tsx:cleanup:useEffect(() => void notificationInbox.load(), [notificationInbox]);':
    'void gives undefined: the effect never had a cleanup',
  'src/screens/home/HomeScreen.tsx:key:return <WebViewContainer key={slot.containerKey} ref={slot.handle.attach} url={slot.url} /':
    "a position gets a new container key only where it had no container (the More tab, a new position): it mounts one either way (homeTabs' #slotFor)",
  'src/screens/home/HomeNotice.tsx:cleanup:useEffect(() => void noticeDismissals.load(), [noticeDismissals]);':
    'void gives undefined: the effect never had a cleanup',
  'src/widgets/useIconFont.web.ts:cleanup:return () => {':
    'the flag only keeps a state update from a closed view, and React drops such an update itself',
  "src/platform/phoneFrame.web.tsx:cleanup:return () => window.removeEventListener('keydown', onKey);":
    'the frame mounts once per page and pressBack changes only with the navigation ref, made once: the listener is never replaced',
  'src/widgets/SwitchVisual.tsx:cleanup:return () => slide.stop();': animationStops,
  'src/widgets/useLoaderMotion.ts:cleanup:return () => fade.stop();': animationStops,
  'src/widgets/useLoaderMotion.ts:cleanup:return () => move.stop();': animationStops,
};

/**
 * Tested against paths from the project root with forward slashes:
 * `src/widgets/useLoaderMotion.ts` matches by its `use` and capital letter, and a `.tsx` file
 * matches wherever it lies.
 */
const plantFileNames =
  /\.tsx$|\/adapters\/[^/]+\.ts$|^src\/platform\/[^/]+\.ts$|\/use[A-Z][^/]*\.ts$/;

/** Every source file of the app: lists are planted in all, the rest in plantFileNames. */
export function plantableFiles(): string[] {
  // Git lists the files it tracks, so a new file that is not yet added is planted only when it is
  // named on the command line.
  const listed = spawnSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' });
  return listed.stdout
    .split('\n')
    .filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !file.includes('__tests__') &&
        !file.startsWith('src/testing/') &&
        !file.includes('.contract.'),
    );
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;
/**
 * The cut at 90 characters is part of the key in `equivalentPlants`: a longer line must be entered
 * there cut the same way, as the `WebViewContainer` entry is, which ends at its `/`.
 */
const lineText = (text: string, index: number) =>
  text.split('\n')[lineAt(text, index) - 1].trim().slice(0, 90);

function inComment(text: string, index: number): boolean {
  // With no line break before `index`, lastIndexOf gives -1 and the line starts at 0. The line's
  // first characters decide, so a line inside a block comment is known by its leading `*`.
  const start = text.lastIndexOf('\n', index - 1) + 1;
  const before = text.slice(start, index).trimStart();
  return before.startsWith('//') || before.startsWith('*') || before.startsWith('/*');
}

/** The index just past the brace that closes the one at `open`. */
function closing(text: string, open: number): number {
  // Counts nesting, so a key holding a template is taken whole: in "{`${id}`}" the depth goes 1,
  // 2, 1, 0 and the last brace ends it. The result is -1 when the braces never balance.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** One letter of a text changed: the middle one, to another letter. */
export function typo(entry: string): string {
  // An empty text has no middle letter, so it gets one; the entry still changes.
  if (entry.length === 0) return 'x';
  const at = Math.floor(entry.length / 2);
  const was = entry[at];
  // The new letter always differs from the old one: `key` becomes `kay`, `home` becomes `hoee`,
  // and a digit, a sign or a capital other than E becomes `x`.
  const next = was === 'e' ? 'a' : /[a-z]/.test(was) ? 'e' : was === 'E' ? 'A' : 'x';
  return entry.slice(0, at) + next + entry.slice(at + 1);
}

/**
 * Finds the places by pattern in the source text, without parsing it. Each plant is cut from the
 * untouched `text`, so plants never add up and all indexes stay valid.
 */
export function plantsIn(file: string, text: string): Plant[] {
  const plants: Plant[] = [];
  const everyKind = plantFileNames.test(file);
  const add = (kind: Kind, index: number, planted: string) => {
    // The index decides both the comment test and the reported line, so callers must pass a place
    // on the line that is to be shown.
    if (inComment(text, index) || (kind !== 'list' && !everyKind)) return;
    plants.push({
      file,
      kind,
      line: lineAt(text, index),
      was: lineText(text, index),
      text: planted,
    });
  };
  // Turning the return into an unused constant keeps the function and its body in the file, so the
  // code still parses while the effect hands nothing back to React.
  for (const m of text.matchAll(/return\s*\(\)\s*=>/g))
    add(
      'cleanup',
      m.index,
      text.slice(0, m.index) + 'const _plantedCleanup = () =>' + text.slice(m.index + m[0].length),
    );
  // Takes effects whose arrow body is a bare expression: `useEffect(() => subscribe(), [a])`
  // becomes `useEffect(() => { subscribe(); }, [a])`. The lookahead passes over block bodies,
  // whose cleanups the loop above finds, and the dependency list must be there for a match.
  for (const m of text.matchAll(
    /(use(?:Layout)?Effect\(\s*\(\)\s*=>\s*)(?!\{)([^;{}]*?)(,\s*\[[^\]]*\]\s*\))/g,
  ))
    add(
      'cleanup',
      m.index,
      text.slice(0, m.index) + `${m[1]}{ ${m[2]}; }${m[3]}` + text.slice(m.index + m[0].length),
    );
  for (const m of text.matchAll(/\s+key=(\{|"[^"]*"|'[^']*')/g)) {
    // For `key={` the match stops just past the brace, so one step back is the brace that
    // `closing` starts from. A quoted key is already matched whole.
    const end = m[1] === '{' ? closing(text, m.index + m[0].length - 1) : m.index + m[0].length;
    // An unclosed brace gives -1 and no plant. The match begins with white space, perhaps a line
    // break; one further on puts the reported line at the key when it stands on a line of its own.
    if (end > 0) add('key', m.index + 1, text.slice(0, m.index) + text.slice(end));
  }
  // The code then goes on with the promise itself instead of waiting for its value.
  for (const m of text.matchAll(/\bawait\s+/g))
    add('await', m.index, text.slice(0, m.index) + text.slice(m.index + m[0].length));
  const entry = String.raw`(?:'[^'\n]*'|"[^"\n]*")`;
  // At least two entries are needed, which also keeps out a property access such as `row['name']`.
  // A list with anything but quoted texts in it does not match.
  const list = new RegExp(String.raw`\[\s*${entry}(?:\s*,\s*${entry})+\s*,?\s*\]`, 'g');
  for (const m of text.matchAll(list)) {
    const entries = [...m[0].matchAll(new RegExp(entry, 'g'))];
    // The middle entry, or the later of the two middle ones: the second of three, the third of
    // four.
    const pick = entries[Math.floor(entries.length / 2)];
    const quote = pick[0][0];
    const changed = quote + typo(pick[0].slice(1, -1)) + quote;
    // `pick.index` counts from the start of the list, so the list's own place in the file is
    // added.
    const at = m.index + pick.index;
    add('list', at, text.slice(0, at) + changed + text.slice(at + pick[0].length));
  }
  // The loops gather plants kind by kind; sorting brings them into the file's order.
  return plants.sort((a, b) => a.line - b.line);
}

/** Whether TypeScript finds an error in `file` when it reads `text`; one service for all plants. */
function typeChecker(): (file: string, text: string) => boolean {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    // Nothing is printed here: an unreadable configuration comes back as undefined and is thrown
    // just below.
    onUnRecoverableConfigFileDiagnostic: () => {},
  });
  if (parsed === undefined) throw new Error('tsconfig.json could not be read');
  // Texts that stand in for the files on disk, by absolute path. It holds an entry only while one
  // check runs.
  const planted = new Map<string, string>();
  const versions = new Map<string, number>();
  const service = ts.createLanguageService({
    getScriptFileNames: () => parsed.fileNames,
    // The service keeps what it knows of a file until this string changes, so a new text without a
    // new version would go unseen.
    getScriptVersion: (file) => String(versions.get(file) ?? 0),
    getScriptSnapshot: (file) => {
      const text = planted.get(file) ?? ts.sys.readFile(file);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => root,
    getCompilationSettings: () => parsed.options,
    getDefaultLibFileName: (options) => ts.getDefaultLibFilePath(options),
    fileExists: ts.sys.fileExists,
    readFile: ts.sys.readFile,
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  });
  const bump = (file: string) => versions.set(file, (versions.get(file) ?? 0) + 1);
  // Any error counts, so the answer speaks of the plant only when the file has none of its own.
  // The check is synchronous: workers sharing the service cannot meet each other's text.
  return (file, text) => {
    planted.set(file, text);
    bump(file);
    try {
      return (
        service.getSyntacticDiagnostics(file).length + service.getSemanticDiagnostics(file).length >
        0
      );
    } finally {
      planted.delete(file);
      // The second bump makes the service read the disk's text again, also after an exception;
      // otherwise the plant would still be seen when another file is checked.
      bump(file);
    }
  };
}

function relatedSuites(file: string): string[] {
  const listed = spawnSync(
    path.join(root, 'node_modules/.bin/jest'),
    ['--listTests', '--json', '--findRelatedTests', file],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`jest could not list the suites of ${file}`);
  return (JSON.parse(listed.stdout) as string[]).sort();
}

// The project's Jest configuration, with the planting transformer for its sources.
function jestConfig(): string {
  // Handed to Jest as JSON on its command line, so nothing has to be written into the project.
  // `transform` replaces the base's whole map instead of adding to it.
  const base = require(path.join(root, 'jest.config.js')) as Record<string, unknown>;
  return JSON.stringify({
    ...base,
    rootDir: root,
    transform: {
      '\\.[jt]sx?$': [
        path.join(root, 'scripts/plantTransformer.cjs'),
        { caller: { name: 'metro', bundler: 'jest', platform: 'android' } },
      ],
    },
  });
}

function runSuites(suites: string[], plantFile: string, config: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      path.join(root, 'node_modules/.bin/jest'),
      [
        '--config',
        config,
        '--bail',
        '--forceExit',
        '--silent',
        '--maxWorkers=2',
        '--runTestsByPath',
        ...suites,
      ],
      { cwd: root, env: { ...process.env, PLANTED_FAULT: plantFile }, stdio: 'ignore' },
    );
    // A plant that hangs the suites (a timer left running, a promise never
    // settled) counts as caught, as a timed-out mutant does.
    const limit = setTimeout(() => child.kill('SIGKILL'), 180_000);
    // Jest ends with 0 only when the suites pass. A child killed at the limit of three minutes has
    // the status null, which also gives false. Clearing the timer keeps it from holding the
    // process open.
    child.on('close', (status) => {
      clearTimeout(limit);
      resolve(status === 0);
    });
  });
}

/**
 * Without the line number, so an entry outlives edits elsewhere in the file. Plants of one kind on
 * identical lines of a file share one entry.
 */
const keyOf = (plant: Plant) => `${plant.file}:${plant.kind}:${plant.was}`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let concurrency = 3;
  const given: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // A missing number becomes NaN here and is turned down by the check after the loop.
    if (args[i] === '--concurrency') concurrency = Number(args[++i]);
    else if (args[i] === '--help') {
      console.log('usage: npm run test:plants -- [--concurrency N] [FILE...]');
      return;
    } else given.push(path.relative(root, path.resolve(args[i])));
  }
  if (!Number.isInteger(concurrency) || concurrency < 1) {
    console.error('test:plants: --concurrency takes a number of processes');
    process.exitCode = 2;
    return;
  }
  const files = given.length > 0 ? given : plantableFiles();
  const eslint = new ESLint({ cwd: root });
  const typeFails = typeChecker();
  const config = jestConfig();
  const work = mkdtempSync(path.join(tmpdir(), 'plants-'));
  const results: { plant: Plant; outcome: Outcome }[] = [];
  const started = Date.now();
  try {
    // All jobs are queued before the first one runs, so a failing suite lookup ends the run early.
    // The lookup starts a Jest process, hence once per file and not at all for a file without
    // plants.
    const queue: (() => Promise<void>)[] = [];
    let planted = 0;
    for (const file of files) {
      const text = readFileSync(path.join(root, file), 'utf8');
      const plants = plantsIn(file, text);
      if (plants.length === 0) continue;
      const suites = relatedSuites(file);
      for (const plant of plants) {
        // Numbered while queueing, so that jobs running side by side never share a file.
        const plantFile = path.join(work, `${planted++}.json`);
        queue.push(async () => {
          const [linted] = await eslint.lintText(plant.text, { filePath: path.join(root, file) });
          let outcome: Outcome;
          // Severity 2 is an ESLint error; warnings do not stop a plant. The checks go from those
          // inside this process to the one that has to start Jest.
          if (linted.messages.some((message) => message.severity === 2)) outcome = 'lint';
          else if (typeFails(path.join(root, file), plant.text)) outcome = 'typecheck';
          else if (suites.length === 0) outcome = 'no test';
          else {
            writeFileSync(
              plantFile,
              JSON.stringify({ file: path.join(root, file), text: plant.text }),
            );
            outcome = (await runSuites(suites, plantFile, config)) ? 'survived' : 'killed';
          }
          // Looked up after the run, so a listed plant that a suite or check does catch is still
          // shown with that outcome.
          if ((outcome === 'survived' || outcome === 'no test') && keyOf(plant) in equivalentPlants)
            outcome = 'equivalent';
          results.push({ plant, outcome });
          process.stdout.write(
            `${outcome.padEnd(10)} ${plant.file}:${plant.line} ${plant.kind}: ${plant.was}\n`,
          );
        });
      }
    }
    // Each worker takes the next job when its last is done. `shift` runs without a pause in
    // between, so no job is taken twice, and spare workers end at once on an empty queue.
    const workers = Array.from({ length: concurrency }, async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) await next();
    });
    await Promise.all(workers);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  report(results, (Date.now() - started) / 60_000);
}

function report(results: { plant: Plant; outcome: Outcome }[], minutes: number): void {
  const outcomes: Outcome[] = ['lint', 'typecheck', 'killed', 'equivalent', 'survived', 'no test'];
  const byFile = new Map<string, Record<Outcome, number>>();
  // A file's first result sets all its outcomes to 0, so that the table has a number in every
  // column.
  for (const { plant, outcome } of results) {
    const counts =
      byFile.get(plant.file) ??
      (Object.fromEntries(outcomes.map((o) => [o, 0])) as Record<Outcome, number>);
    counts[outcome] += 1;
    byFile.set(plant.file, counts);
  }
  // At least 4, the length of the heading `file`, also when there are no results.
  const width = Math.max(4, ...[...byFile.keys()].map((file) => file.length));
  console.log(`\n${'file'.padEnd(width)}  ${outcomes.map((o) => o.padStart(10)).join('')}`);
  for (const [file, counts] of [...byFile].sort()) {
    console.log(
      `${file.padEnd(width)}  ${outcomes.map((o) => String(counts[o]).padStart(10)).join('')}`,
    );
  }
  const total = (o: Outcome) => results.filter((r) => r.outcome === o).length;
  console.log(
    `${'all'.padEnd(width)}  ${outcomes.map((o) => String(total(o)).padStart(10)).join('')}`,
  );
  const left = results.filter((r) => r.outcome === 'survived' || r.outcome === 'no test');
  if (left.length > 0)
    console.log('\nsurvivors (each wants a row, or its reason in equivalentPlants):');
  // Results arrive in the order the workers finish; sorting by key makes the list comparable from
  // run to run.
  for (const { plant, outcome } of left.sort((a, b) =>
    keyOf(a.plant).localeCompare(keyOf(b.plant)),
  ))
    console.log(
      `  ${outcome === 'no test' ? '(no test) ' : ''}${plant.file}:${plant.line} ${plant.kind}: ${plant.was}`,
    );
  console.log(`\n${results.length} plants in ${minutes.toFixed(1)} min`);
  // The summary holds all results, caught ones too, but leaves out the planted texts.
  mkdirSync(path.join(root, 'reports/plants'), { recursive: true });
  writeFileSync(
    path.join(root, 'reports/plants/summary.json'),
    JSON.stringify(
      results.map(({ plant, outcome }) => ({
        file: plant.file,
        line: plant.line,
        kind: plant.kind,
        was: plant.was,
        outcome,
      })),
      null,
      2,
    ),
  );
}

// Importing the module for `plantsIn` or `typo` starts no run. Survivors leave the exit status at
// 0; 1 means the run itself broke off.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`test:plants: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
