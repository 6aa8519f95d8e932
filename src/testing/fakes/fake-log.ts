import type { Log } from '../../platform/ports/log';

/** Records every line instead of writing it. */
export class FakeLog implements Log {
  readonly lines: { level: 'info' | 'error'; message: string; details: unknown[] }[] = [];

  info(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'info', message, details });
  }

  error(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'error', message, details });
  }

  /** Everything logged, as one text, for "never logs X" checks. */
  text(): string {
    return this.lines
      .map((l) =>
        [l.message, ...l.details.map((d) => (typeof d === 'string' ? d : JSON.stringify(d)))].join(
          ' ',
        ),
      )
      .join('\n');
  }
}
