// @vitest-environment jsdom
import { ContextProvider, type Context } from '@lit/context';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDevice } from '../../testing/fakes/fake-device';
import { FakeLog } from '../../testing/fakes/fake-log';
import { deviceContext, logContext } from '../../shell/contexts';
import type { AssinaturaPage } from './assinatura-page';
import type { SignatureSurface, Tracos } from './signature-surface';
import './assinatura-page';

/**
 * A drawing surface whose export depends on its size and on what is drawn, as a canvas's
 * does: a blank surface exports the same text at one size, another text at another size.
 */
class FakeSurface implements SignatureSurface {
  minWidth = 0;
  /** The width the surface is laid out at on the screen. */
  width = 380;
  size: [number, number] = [400, 122];
  strokes: Tracos = [];
  destroyed = false;

  displayedWidth(): number {
    return this.width;
  }
  resize(width: number, height: number): void {
    this.size = [width, height];
    this.strokes = [];
  }
  clear(): void {
    this.strokes = [];
  }
  toJpeg(): string {
    return `data:image/jpeg;base64,${btoa(JSON.stringify([this.size, this.strokes.length]))}`;
  }
  tracos(): Tracos {
    return [...this.strokes];
  }
  redesenha(tracos: Tracos): void {
    this.strokes.push(...tracos);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The member draws one stroke. */
  draw(): void {
    this.strokes.push({
      points: [{ x: 10, y: 10, time: 1, pressure: 0.5 }],
      dotSize: 0,
      minWidth: 1,
      maxWidth: 2.5,
      penColor: 'black',
      velocityFilterWeight: 0.7,
      compositeOperation: 'source-over',
    });
  }
}

/** Stands in for the modal around the pad: closing it fires the leave events and removes it. */
interface FakeModal extends HTMLElement {
  dismissedWith: unknown[];
}

async function mount({ showFirst = false } = {}) {
  const device = new FakeDevice();
  const log = new FakeLog();
  const surface = new FakeSurface();
  const host = document.createElement('div');
  for (const [context, value] of [
    [deviceContext, device],
    [logContext, log],
  ] as [Context<unknown, unknown>, unknown][]) {
    new ContextProvider(host, { context, initialValue: value });
  }
  const modal = document.createElement('ion-modal') as unknown as FakeModal;
  modal.dismissedWith = [];
  const element = document.createElement('assinatura-page');
  element.surfaceFactory = () => surface;
  Object.assign(modal, {
    dismiss: (data?: unknown) => {
      modal.dismissedWith.push(data);
      element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
      modal.remove();
      return Promise.resolve(true);
    },
  });
  modal.append(element);
  host.append(modal);
  document.body.append(host);
  if (showFirst) show(element);
  await element.updateComplete;
  return { element, device, log, surface, modal };
}

/** The modal presents the pad. */
function show(element: AssinaturaPage): void {
  element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
}

function tap(element: AssinaturaPage, button: 'voltar' | 'cancelar' | 'limpar' | 'finalizar') {
  element.querySelector<HTMLElement>(`ion-button.${button}`)!.click();
}

const orientation = (device: FakeDevice) =>
  device.calls.filter((c) => c.startsWith('lockOrientation') || c === 'unlockOrientation');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AssinaturaPage', () => {
  it('locks to landscape before it shows, then sizes the pad to its width over 3.3', async () => {
    const { element, device, surface } = await mount();
    expect(surface.size).toEqual([400, 122]);
    expect(surface.minWidth).toBe(1);
    show(element);
    expect(orientation(device)).toEqual(['lockOrientation:landscape']);
    expect(surface.size).toEqual([380, 380 / 3.3]);
    expect(element.inicial).toBe(surface.toJpeg());
    expect(element.firstTime).toBe(true);
  });

  it('is sized and blank when the modal shows it before its first render', async () => {
    const { element, surface, modal } = await mount({ showFirst: true });
    expect(surface.size).toEqual([380, 380 / 3.3]);
    tap(element, 'finalizar');
    expect(modal.dismissedWith).toEqual([undefined]);
  });

  it('keeps its built size when the surface is not laid out yet', async () => {
    const { element, surface } = await mount();
    surface.width = 0;
    show(element);
    expect(surface.size).toEqual([400, 122]);
    expect(element.inicial).toBe(surface.toJpeg());
  });

  // Every way out releases the orientation lock, once, and hands back a signature only
  // after something was drawn.
  it.each([
    {
      way: 'Finalizar after drawing',
      act: (e: AssinaturaPage, s: FakeSurface) => (s.draw(), tap(e, 'finalizar')),
      signed: true,
    },
    { way: 'Finalizar on the blank pad', act: (e: AssinaturaPage) => tap(e, 'finalizar') },
    {
      way: 'Finalizar after drawing and Limpar',
      act: (e: AssinaturaPage, s: FakeSurface) => (s.draw(), tap(e, 'limpar'), tap(e, 'finalizar')),
    },
    {
      way: 'Cancelar after drawing',
      act: (e: AssinaturaPage, s: FakeSurface) => (s.draw(), tap(e, 'cancelar')),
    },
    {
      way: 'the back arrow after drawing',
      act: (e: AssinaturaPage, s: FakeSurface) => (s.draw(), tap(e, 'voltar')),
    },
  ])('$way', async ({ act, signed }) => {
    const { element, device, surface, modal } = await mount();
    show(element);
    act(element, surface);
    expect(modal.dismissedWith).toHaveLength(1);
    const [data] = modal.dismissedWith;
    if (signed) {
      expect(data).toBe(surface.toJpeg());
      expect(data).not.toBe(element.inicial);
      expect(String(data)).toMatch(/^data:image\/jpeg;base64,/);
    } else {
      expect(data).toBeUndefined();
    }
    expect(orientation(device)).toEqual(['lockOrientation:landscape', 'unlockOrientation']);
    expect(element.isConnected).toBe(false);
    expect(surface.destroyed).toBe(true);
  });

  it.each([
    {
      way: 'closed by the phone (back button)',
      act: (e: AssinaturaPage) => e.dispatchEvent(new CustomEvent('ionViewDidLeave')),
    },
    { way: 'removed with its stack', act: (e: AssinaturaPage) => e.closest('div')!.remove() },
  ])('releases the lock when $way', async ({ act }) => {
    const { element, device } = await mount();
    show(element);
    act(element);
    expect(orientation(device)).toEqual(['lockOrientation:landscape', 'unlockOrientation']);
  });

  it('takes no lock it does not release when removed before it was shown', async () => {
    const { element, device } = await mount();
    element.remove();
    expect(orientation(device)).toEqual([]);
  });

  it('closes once when Finalizar is tapped twice', async () => {
    const { element, surface, modal } = await mount();
    // A modal still closing keeps the pad in the document for a moment.
    Object.assign(modal, {
      dismiss: (data?: unknown) => {
        modal.dismissedWith.push(data);
        return new Promise<boolean>(() => undefined);
      },
    });
    show(element);
    surface.draw();
    tap(element, 'finalizar');
    tap(element, 'finalizar');
    tap(element, 'cancelar');
    expect(modal.dismissedWith).toEqual([surface.toJpeg()]);
  });

  it('measures the pad again on the first Limpar only, logging "resize"', async () => {
    const { element, surface, log } = await mount();
    show(element);
    // The rotation to landscape lands after the pad was shown.
    surface.width = 800;
    surface.draw();
    tap(element, 'limpar');
    expect(surface.size).toEqual([800, 800 / 3.3]);
    expect(surface.strokes).toEqual([]);
    expect(element.firstTime).toBe(false);
    expect(element.inicial).toBe(surface.toJpeg());
    expect(log.lines.filter((l) => l.message === 'resize')).toHaveLength(1);

    surface.width = 600;
    tap(element, 'limpar');
    expect(surface.size).toEqual([800, 800 / 3.3]);
    expect(log.lines.filter((l) => l.message === 'resize')).toHaveLength(1);
  });

  it('counts a pad cleared after the first Limpar re-measured it as blank', async () => {
    const { element, surface, modal } = await mount();
    show(element);
    surface.width = 800;
    tap(element, 'limpar');
    tap(element, 'finalizar');
    expect(modal.dismissedWith).toEqual([undefined]);
  });

  it('keeps the drawing when the window is resized, and a blank pad stays blank', async () => {
    const { element, surface, modal } = await mount();
    show(element);
    surface.draw();
    surface.width = 800;
    window.dispatchEvent(new Event('resize'));
    expect(surface.size).toEqual([800, 800 / 3.3]);
    expect(surface.strokes).toHaveLength(1);
    tap(element, 'limpar');
    tap(element, 'finalizar');
    expect(modal.dismissedWith).toEqual([undefined]);
  });

  it('a drawing kept through a resize is handed back', async () => {
    const { element, surface, modal } = await mount();
    show(element);
    surface.draw();
    surface.width = 700;
    window.dispatchEvent(new Event('resize'));
    tap(element, 'finalizar');
    expect(modal.dismissedWith).toEqual([surface.toJpeg()]);
    expect(modal.dismissedWith[0]).not.toBe(element.inicial);
  });
});
