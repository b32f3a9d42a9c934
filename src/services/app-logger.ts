import { Injectable } from '@angular/core';

/**
 * The app's log: the console, at the two levels the app logs at (and warnings). Every screen and
 * service logs through it, so that tests can read what was logged and keep their output quiet
 * (they bind `RecordingLogger` in its place).
 */
@Injectable({ providedIn: 'root' })
export class AppLogger {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }

  warn(...parts: unknown[]): void {
    console.warn(...parts);
  }

  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
