// @vitest-environment jsdom
import { ContextProvider } from '@lit/context';
import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLog } from '../platform/fakes/fake-log';
import { logContext } from './contexts';
import { Screen } from './screen';

@customElement('screen-under-test')
class ScreenUnderTest extends Screen {
  protected readonly screenName = 'ScreenUnderTest';
  @property({ attribute: false }) failing = false;
  /** The parameter each creation saw. */
  readonly created: string[] = [];
  @property({ attribute: false }) parameter = '';

  protected override firstConnected(): void {
    this.created.push(this.parameter);
  }

  protected override render() {
    if (this.failing) throw new Error('render failed');
    return html`<p class="drawn">drawn</p>`;
  }
}

/** A screen asked whether it is ready before it is attached, as the navigation stack does. */
function attachAsked(failing: boolean) {
  const host = document.createElement('div');
  new ContextProvider(host, { context: logContext, initialValue: new FakeLog() });
  document.body.append(host);
  const element = document.createElement('screen-under-test') as ScreenUnderTest;
  element.failing = failing;
  const ready = element.componentOnReady();
  host.append(element);
  return { element, ready };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Screen, asked by Ionic whether it is ready', () => {
  it('is ready once its first render is done', async () => {
    const { element, ready } = attachAsked(false);
    expect(element.querySelector('.drawn')).toBeNull();
    await expect(ready).resolves.toBe(element);
    expect(element.querySelector('.drawn')).not.toBeNull();
  });

  it('is ready even when its render failed, so the stack is never held', async () => {
    const { element, ready } = attachAsked(true);
    await expect(ready).resolves.toBe(element);
  });
});

describe('Screen, created on its first connection', () => {
  it('is created once, with its parameters, however often a stack moves it', () => {
    const host = document.createElement('div');
    new ContextProvider(host, { context: logContext, initialValue: new FakeLog() });
    const other = document.createElement('div');
    document.body.append(host, other);
    const element = document.createElement('screen-under-test') as ScreenUnderTest;
    element.parameter = 'given';
    host.append(element);
    element.parameter = 'later';
    other.append(element);
    host.append(element);
    expect(element.created).toEqual(['given']);
  });
});
