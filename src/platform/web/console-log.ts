/* eslint-disable no-console -- the log adapter is the one place that writes to the console */
import type { Log } from '../ports/log';

export class ConsoleLog implements Log {
  constructor(private readonly target: Pick<Console, 'log' | 'error'> = console) {}

  info(message: string, ...details: unknown[]): void {
    this.target.log(message, ...details);
  }

  error(message: string, ...details: unknown[]): void {
    this.target.error(message, ...details);
  }
}
