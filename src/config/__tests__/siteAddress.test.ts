/*
 * Runs the phone's and the browser's siteAddress on one address. The browser's reads
 * globalThis.location at each call, so a test sets it first and afterEach deletes it again.
 */
import { siteAddress as onThePhone } from '../siteAddress';
import { siteAddress as inThePreview } from '../siteAddress.web';

const real = 'https://kestrovacommunity.com/privacy-policy/';

describe('siteAddress', () => {
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  it('keeps the real address on the phone', () => {
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:8081' };
    expect(onThePhone(real)).toBe(real);
  });

  it("opens the preview's local stand-in, naming the real address, in the browser", () => {
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:8081' };
    expect(inThePreview(real)).toBe(
      'http://127.0.0.1:8081/sites/stand-in/?for=https%3A%2F%2Fkestrovacommunity.com%2Fprivacy-policy%2F',
    );
  });

  // A page without a usable origin reports the string "null", which is truthy, so the check for
  // http or https has to catch it, not the check for a missing origin.
  it.each([
    ['no page around it', undefined],
    ['a page from a file', { origin: 'null' }],
  ])('keeps the real address with %s', (_case, location) => {
    (globalThis as { location?: unknown }).location = location;
    expect(inThePreview(real)).toBe(real);
  });
});
