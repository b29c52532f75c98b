/*
 * Settles each share request with 'shared' or 'dismissed', or rejects when the text is empty or
 * sharing fails. A call goes to navigator.share where that function exists, and otherwise to a
 * sheet built from plain DOM nodes, which can only end in 'dismissed'. While that sheet is up it
 * holds one registration with browserBack, and each way of closing it runs the same dismiss step,
 * which gives the registration back.
 */
import type { ShareOutcome, ShareSheetPort } from '@/core/ports';
import { browserBack } from './browserPhone';

// The Web Share API where the browser has one. Elsewhere (most desktop
// browsers) the preview draws a share sheet of its own that shows the text and
// subject it was given, so that an operator sees what a player would share;
// Close, the back key or a tap beside it dismisses it.
export const shareSheet: ShareSheetPort = {
  async share(text, subject): Promise<ShareOutcome> {
    if (text === '') throw new Error('Nothing to share');
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      if (typeof document === 'undefined') throw new Error('This browser has no share sheet');
      return previewSheet(text, subject);
    }
    try {
      await navigator.share({ text, title: subject });
      return 'shared';
    } catch (error) {
      // The browser rejects with AbortError when its sheet is closed without sharing, so that
      // counts as an outcome; other rejections, such as NotAllowedError when no user gesture led
      // here, go on to the caller.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};

function element(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as textContent, so markup in the string shows as characters and is not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

function previewSheet(text: string, subject: string): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    const scrim = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483646',
      background: 'rgba(0,0,0,0.32)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      fontFamily: 'system-ui, sans-serif',
    });
    scrim.setAttribute('data-preview-share-sheet', '');
    const sheet = element('div', {
      background: '#ffffff',
      borderRadius: '28px 28px 0 0',
      padding: '16px 24px 64px',
      color: '#1f1f1f',
      maxHeight: '70%',
      overflowY: 'auto',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Share');
    const subjectLine = element('div', { fontWeight: '600', fontSize: '16px', margin: '8px 0' });
    subjectLine.textContent = subject;
    subjectLine.setAttribute('data-preview-share-subject', '');
    const body = element('div', { whiteSpace: 'pre-wrap', fontSize: '14px', lineHeight: '20px' });
    body.textContent = text;
    body.setAttribute('data-preview-share-text', '');
    const close = element(
      'button',
      {
        display: 'block',
        width: '100%',
        minHeight: '48px',
        marginTop: '16px',
        border: '0',
        borderRadius: '24px',
        background: '#1f1f1f',
        color: '#ffffff',
        font: 'inherit',
        fontWeight: '600',
        cursor: 'pointer',
      },
      'Close',
    );
    close.setAttribute('type', 'button');
    sheet.append(
      element('div', { fontSize: '12px', color: '#5f5f5f' }, 'Share (preview)'),
      subjectLine,
      body,
      close,
    );
    scrim.append(sheet);

    // A no-op until browserBack.add returns the real remover below; dismiss reads the variable
    // when it runs, so it calls whichever is current.
    let stopBack = () => {};
    const dismiss = () => {
      stopBack();
      scrim.remove();
      resolve('dismissed');
    };
    // The back key closes the sheet only, as on the phone.
    stopBack = browserBack.add(() => {
      dismiss();
      // True marks the press as handled, so PhoneFrame's pressBack stops before it reaches the
      // page stack.
      return true;
    });
    close.addEventListener('click', dismiss);
    scrim.addEventListener('click', (event) => {
      // Clicks inside the sheet bubble up to the scrim too; only one that has the scrim itself as
      // its target fell beside the sheet.
      if (event.target === scrim) dismiss();
    });
    document.body.append(scrim);
    // An element takes focus only once it is in the document, so this follows the append.
    close.focus();
  });
}
