import { Injectable } from '@angular/core';

import { AppLogger } from '../services/app-logger';

/** One line that was logged, with its level. */
export interface LoggedLine {
  readonly level: 'log' | 'warn' | 'error';
  readonly parts: readonly unknown[];
}

/**
 * The app's log in unit tests: it prints nothing and keeps every line, so that a test can assert
 * the fixed texts it expects (`texts()` joins each line's text parts).
 */
@Injectable()
export class RecordingLogger extends AppLogger {
  readonly lines: LoggedLine[] = [];

  override log(...parts: unknown[]): void {
    this.lines.push({ level: 'log', parts });
  }

  override warn(...parts: unknown[]): void {
    this.lines.push({ level: 'warn', parts });
  }

  override error(...parts: unknown[]): void {
    this.lines.push({ level: 'error', parts });
  }

  /** The lines of a level (all when none is given), each as its text parts joined by spaces. */
  texts(level?: LoggedLine['level']): string[] {
    return this.lines
      .filter((line) => level === undefined || line.level === level)
      .map((line) => line.parts.filter((part) => typeof part === 'string').join(' '));
  }
}
