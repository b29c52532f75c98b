// Loaded into `expo export` by scripts/preview.ts. Expo's own progress stays;
// the list of every exported file goes, since the preview sums it up in one line.
const { format } = require('node:util');

// Metro puts its own console.log in place later: keep this filter in front of it.
let write = console.log;
let listing = false;
let blank = false;

function filtered(...args) {
  // eslint-disable-next-line no-control-regex
  const line = format(...args).replace(/\u001b\[[0-9;]*m/g, '');
  if (/^› [^()]+(\(\d+\))?:$/.test(line)) {
    listing = true;
    blank = false;
    return;
  }
  if (line.startsWith('Exported: ')) {
    listing = false;
    blank = false;
    return;
  }
  if (listing) return;
  if (line.trim() === '') {
    blank = true;
    return;
  }
  if (blank) write('');
  blank = false;
  write(...args);
}

Object.defineProperty(console, 'log', {
  configurable: true,
  get: () => filtered,
  set: (replacement) => {
    write = replacement;
  },
});
