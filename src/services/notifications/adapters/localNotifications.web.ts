import type { LocalNotification, LocalNotificationTap, LocalNotificationsPort } from '../ports';
import { browserPhone } from '@/platform/browserPhone';

// The browser build shows a local notification as a heads-up card at the top
// of the page; a click on it is the tap. A page opened as
// /?notification={id, title, body, data} was launched by a tap on a
// notification the app itself had shown (one with an id).

let onTap: ((tap: LocalNotificationTap) => void) | undefined;
let tray: HTMLElement | undefined;

function trayElement(): HTMLElement {
  if (tray !== undefined && tray.isConnected) return tray;
  tray = document.createElement('div');
  tray.setAttribute('data-preview-notifications', '');
  Object.assign(tray.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
    fontFamily: 'system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(tray);
  return tray;
}

function element(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function show(notification: LocalNotification): void {
  const card = element('div', {
    position: 'relative',
    pointerEvents: 'auto',
    background: '#ffffff',
    borderRadius: '16px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
    overflow: 'hidden',
  });
  card.setAttribute('data-preview-notification', notification.id);

  const open = element('button', {
    display: 'block',
    width: '100%',
    padding: '12px 44px 12px 16px',
    border: '0',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
    font: 'inherit',
    color: '#1f1f1f',
  });
  open.setAttribute('type', 'button');
  open.setAttribute('aria-label', `Notification: ${notification.title}`);
  const header = element('div', { fontSize: '12px', color: '#5f5f5f', marginBottom: '2px' });
  const dot = element('span', {
    display: 'inline-block',
    width: '8px',
    height: '8px',
    borderRadius: '4px',
    background: notification.accentColor,
    marginRight: '6px',
  });
  header.append(dot, notification.channel.name);
  if (notification.showTimestamp) header.append(' · now');
  open.append(
    header,
    element('div', { fontWeight: '600', fontSize: '15px' }, notification.title),
    element('div', { fontSize: '14px', color: '#444444' }, notification.body),
  );
  open.addEventListener('click', () => {
    if (notification.autoCancel) card.remove();
    const tap: LocalNotificationTap = { id: notification.id };
    if (notification.payload !== undefined) tap.payload = notification.payload;
    onTap?.(tap);
  });

  const dismiss = element(
    'button',
    {
      position: 'absolute',
      top: '6px',
      right: '6px',
      width: '32px',
      height: '32px',
      border: '0',
      borderRadius: '16px',
      background: 'transparent',
      color: '#5f5f5f',
      fontSize: '18px',
      cursor: 'pointer',
    },
    '×',
  );
  dismiss.setAttribute('type', 'button');
  dismiss.setAttribute('aria-label', 'Dismiss notification');
  dismiss.addEventListener('click', () => card.remove());

  card.append(open, dismiss);
  // Showing an id again replaces the card, as the system tray would.
  trayElement()
    .querySelectorAll(`[data-preview-notification="${CSS.escape(notification.id)}"]`)
    .forEach((old) => old.remove());
  const shown = trayElement();
  shown.prepend(card);
  // As Android's heads-up: the newest few on top, each gone after a few seconds.
  [...shown.children].slice(maxHeadsUp).forEach((old) => old.remove());
  setTimeout(() => card.remove(), headsUpMs);
}

/** How long a heads-up card stays, and how many stack at most. */
const headsUpMs = 5000;
const maxHeadsUp = 3;

export const localNotifications: LocalNotificationsPort = {
  async initialize(options) {
    if (typeof document === 'undefined') {
      throw new Error('Local notifications need a page to show them on');
    }
    onTap = options.onTap;
  },
  async readLaunchingPress() {
    if (onTap === undefined) return;
    const launch = browserPhone.notification;
    if (launch?.id !== undefined && Object.keys(launch.data).length > 0) {
      onTap({ id: launch.id, payload: JSON.stringify(launch.data) });
    } else if (launch?.id !== undefined) {
      onTap({ id: launch.id });
    }
  },
  // The preview's cards need no one's permission; ?notifications=denied plays a phone where they are off.
  async permission() {
    return browserPhone.notificationPermission;
  },
  async openSettings() {},
  hasAndroidPart() {
    return false;
  },
  async createChannel() {},
  async display(notification) {
    show(notification);
  },
  registerBackgroundPressHandler() {},
};
