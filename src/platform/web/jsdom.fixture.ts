// jsdom, for the tests that run pages of their own (the in-app browser's frames, the scripts the
// app hands to the web systems' pages). It ships no type declarations: loaded through require,
// with the little of it the tests use typed here.
import { createRequire } from 'node:module';

interface JsdomModule {
  JSDOM: new (
    html: string,
    options: Record<string, unknown>,
  ) => { window: Window & typeof globalThis & Record<string, unknown> };
  VirtualConsole: new () => { on(event: string, listener: (error: Error) => void): void };
  requestInterceptor(
    intercept: (request: Request) => Response | undefined | Promise<Response | undefined>,
  ): unknown;
}

export const jsdom = createRequire(import.meta.url)('jsdom') as JsdomModule;
