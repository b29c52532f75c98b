import { log } from '@/core/log';
import { parseWebAddress } from '@/core/webAddress';

/** The container whose page opened a window, as the window sees it. */
export interface WindowOpener {
  /** The address the opener shows now. */
  readonly address: string;
  reload(): void;
}

/**
 * The windows that pages opened (target=_blank, window.open) and that the
 * app shows as in-app pages above their opener. The opener stays as it was
 * while its window is up. When the window closes on a page of the opener's
 * own host that it went on to (a sign-in or payment that has finished and
 * come back), the opener reloads, so that it sees the new session: the web
 * views share one cookie store. A window closed on the page it opened with
 * (an article of the same site in a new window) leaves the opener alone.
 */
export class OpenedWindows {
  #nextId = 1;
  readonly #openers = new Map<number, WindowOpener>();
  readonly #tapped = new Set<number>();

  /**
   * A window is about to open for `opener`, `tapped` when the player's tap
   * opened it; the id goes with the window's page.
   */
  opened(opener: WindowOpener, tapped = false): number {
    const id = this.#nextId++;
    this.#openers.set(id, opener);
    if (tapped) this.#tapped.add(id);
    return id;
  }

  /** Whether the player's tap opened window `id`: its first load is that tap. */
  openedByTap(id: number): boolean {
    return this.#tapped.has(id);
  }

  /** The window could not be shown after all. */
  forget(id: number): void {
    this.#openers.delete(id);
    this.#tapped.delete(id);
  }

  /** The window's page, opened on `firstAddress`, closed while it showed `lastAddress`. */
  closed(id: number, firstAddress: string, lastAddress: string): void {
    const opener = this.#openers.get(id);
    if (opener === undefined) return;
    this.#openers.delete(id);
    this.#tapped.delete(id);
    if (lastAddress === firstAddress) return;
    const windowHost = parseWebAddress(lastAddress)?.host;
    const openerHost = parseWebAddress(opener.address)?.host;
    if (windowHost === undefined || windowHost !== openerHost) return;
    log.debug(`Window closed on its opener's host, opener reloads: ${opener.address}`);
    opener.reload();
  }
}

/** The app's one list of open windows. */
export const openedWindows = new OpenedWindows();
