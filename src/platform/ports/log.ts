/** Diagnostics. The only writer to the console; never given a password, a token or a body holding one. */
export interface Log {
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}
