import { type LazyLine, lineText, printWhenIdle } from '../platform/idle_console';
import { textOf } from '../utils/error_text';
import { maskText } from './log_masking';

/**
 * The one way remote access prints: every line, message or stack, goes through the masking, and
 * waits for idle time in the order it came.
 */

/** Masking a long body takes a while: a line given as a function is written and masked when printed. */
export function printLine(line: LazyLine): void {
  printWhenIdle('log', () => maskText(lineText(line)));
}

export function printWarning(line: LazyLine): void {
  printWhenIdle('warn', () => maskText(lineText(line)));
}

/** "❌ " + what failed + ": " + the failure's text form, optionally followed by its stack. */
export function printFailure(what: string, error: unknown, withStack = false): void {
  printWarning(`❌ ${what}: ${textOf(error)}`);
  if (withStack && error instanceof Error && error.stack !== undefined) printWarning(error.stack);
}
