import type { Page } from '@playwright/test';

/** What a person looking at the phone can read at one moment. */
export interface Seen {
  /** Texts of shown alerts and dialogs that are no wait. */
  readonly messages: readonly string[];
  /** Words shown with a wait: beside a progress indicator, a status line, or a busy control's label. */
  readonly progress: readonly string[];
  /** Shown progress indicators, with words or without. */
  readonly spinners: number;
  /** Nothing readable on the screen at all. */
  readonly blank: boolean;
}

/** Reads the screen as a person would: only what is drawn and not hidden. */
export function whatTheUserSees(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text is what a person reads.
    const textOf = (element: Element) => (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    // A bar that shows how far along the user is (a step of a form) is no wait.
    const spinner = '[role="progressbar"]:not([aria-valuenow])';
    const waits = `${spinner}, [role="status"], [aria-busy="true"]`;
    const spinners = [...document.querySelectorAll(spinner)].filter(shown);
    const statusLines = [...document.querySelectorAll('[role="status"], [aria-busy="true"]')].filter(shown);
    const messages = [...document.querySelectorAll('[role="alert"], [role="dialog"], [role="alertdialog"]')]
      .filter(shown)
      .filter((element) => ![...element.querySelectorAll(waits)].some(shown))
      .map(textOf)
      .filter((text) => text.length > 0);
    const progress = [
      ...spinners.map(
        (spinner) => textOf(spinner) || (spinner.parentElement ? textOf(spinner.parentElement) : ''),
      ),
      ...statusLines.map(textOf),
    ].filter((text) => text.length > 0);
    const blank = textOf(document.body) === '';
    return { messages, progress: [...new Set(progress)], spinners: spinners.length, blank };
  });
}

/**
 * One line for what the user reads: a new message, words of a wait, the screen's content, or the
 * fault's tell-tales (a blank screen, a spinner without a word, nothing at all).
 */
export function readingOf(before: Seen, now: Seen, contentShown: boolean): string {
  const newMessages = now.messages.filter((message) => !before.messages.includes(message));
  if (now.blank) return 'blank screen';
  if (newMessages.length > 0) return `message: ${newMessages.join(' | ')}`;
  if (now.progress.length > 0) return `progress: ${now.progress.join(' | ')}`;
  if (contentShown) return 'content: shown';
  if (now.spinners > 0) return 'spinner without a word';
  return 'nothing new';
}
