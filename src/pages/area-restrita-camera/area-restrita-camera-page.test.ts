// @vitest-environment jsdom
import { ContextProvider, type Context } from '@lit/context';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCamera } from '../../testing/fakes/fake-camera';
import { FakeDialogs } from '../../testing/fakes/fake-dialogs';
import { FakeLog } from '../../testing/fakes/fake-log';
import { CameraCancelled } from '../../platform/ports/camera';
import { cameraContext, dialogsContext, logContext } from '../../shell/contexts';
import {
  CAMERA_TEXTS,
  semPrefixo,
  type AreaRestritaCameraPage,
  type CropArea,
} from './area-restrita-camera-page';
import type { Box } from './crop-moves';
import type { DrawingCanvas, DrawingSurface } from './drawing';
import './area-restrita-camera-page';

const PICTURE = btoa('\xff\xd8\xff\xe0 picture from the camera');
const CROP = `data:image/jpeg;base64,${btoa('\xff\xd8\xff\xe0 the crop')}`;

/**
 * A crop box that is ready at once and crops to `CROP`, recording what it was made with; the
 * picture lies 300 × 400 at (10, 20) in the crop area, the box 150 × 200 at (60, 120).
 */
class FakeCropBoxes {
  readonly made: {
    image: HTMLImageElement;
    options: Cropper.Options;
    destroyed: boolean;
    box: Box;
  }[] = [];
  readonly exports: [string, number][] = [];
  ready = true;

  factory = (image: HTMLImageElement, options: Cropper.Options): CropArea => {
    const box = {
      image,
      options,
      destroyed: false,
      box: { left: 60, top: 120, width: 150, height: 200 },
    };
    this.made.push(box);
    const ready = () => this.ready;
    return {
      getCropBoxData: () => (ready() ? { ...box.box } : {}),
      setCropBoxData: (placed: Box) => {
        box.box = { ...placed };
      },
      getCanvasData: () => (ready() ? { left: 10, top: 20, width: 300, height: 400 } : {}),
      getCroppedCanvas: () => {
        if (!this.ready) return null;
        return {
          width: 300,
          height: 400,
          getContext: () => null,
          toDataURL: (type: string, quality: number) => {
            this.exports.push([type, quality]);
            return CROP;
          },
        };
      },
      destroy: () => {
        box.destroyed = true;
      },
    };
  };

  live() {
    return this.made.filter((b) => !b.destroyed);
  }
}

/** A drawing surface that records each canvas and what was drawn on it. */
class RecordingDrawing implements DrawingSurface {
  readonly decoded: string[] = [];
  readonly canvases: {
    width: number;
    height: number;
    drawn: unknown[][];
    exported: [string, number][];
  }[] = [];
  /** When set, decoding waits for it. */
  gate: Promise<void> | undefined;
  failDecode = false;

  async decode(address: string): Promise<CanvasImageSource> {
    this.decoded.push(address);
    await this.gate;
    if (this.failDecode) throw new Error('cannot decode');
    return { decodedFrom: address } as unknown as CanvasImageSource;
  }

  canvas(): DrawingCanvas {
    const record = {
      width: 300,
      height: 150,
      drawn: [] as unknown[][],
      exported: [] as [string, number][],
    };
    this.canvases.push(record);
    return {
      get width() {
        return record.width;
      },
      set width(w: number) {
        record.width = w;
      },
      get height() {
        return record.height;
      },
      set height(h: number) {
        record.height = h;
      },
      getContext: () => ({ drawImage: (...args: unknown[]) => void record.drawn.push(args) }),
      toDataURL: (type: string, quality: number) => {
        record.exported.push([type, quality]);
        return `data:image/jpeg;base64,${btoa(`\xff\xd8\xff ${record.width}x${record.height}`)}`;
      },
    };
  }
}

const resized = (w: number, h: number) => btoa(`\xff\xd8\xff ${w}x${h}`);

interface FakeModal extends HTMLElement {
  dismissedWith: unknown[];
}

async function mount({ camera = true, replies = [PICTURE] as (string | Error)[] } = {}) {
  const device = new FakeCamera();
  device.replies.push(...replies);
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  const boxes = new FakeCropBoxes();
  const drawing = new RecordingDrawing();
  const host = document.createElement('div');
  for (const [context, value] of [
    [cameraContext, device],
    [dialogsContext, dialogs],
    [logContext, log],
  ] as [Context<unknown, unknown>, unknown][]) {
    new ContextProvider(host, { context, initialValue: value });
  }
  const modal = document.createElement('ion-modal') as unknown as FakeModal;
  modal.dismissedWith = [];
  Object.assign(modal, {
    dismiss: (data?: unknown) => {
      modal.dismissedWith.push(data);
      return Promise.resolve(true);
    },
  });
  // As the modal creates its component: parameters first, then into the page.
  const element = document.createElement('area-restrita-camera-page');
  Object.assign(element, { camera, cropAreaFactory: boxes.factory, drawing });
  modal.append(element);
  host.append(modal);
  document.body.append(host);
  await settle(element);
  return { element, device, dialogs, log, boxes, drawing, modal };
}

/** Lets pending promises run and the screen render. */
async function settle(element: AreaRestritaCameraPage) {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await element.updateComplete;
  }
}

function footer(element: AreaRestritaCameraPage) {
  return [...element.querySelectorAll('ion-footer ion-button')].map((b) => ({
    text: b.textContent?.trim(),
    disabled: b.hasAttribute('disabled'),
  }));
}

function tap(element: AreaRestritaCameraPage, button: 'voltar' | 'foto' | 'continuar' | 'salvar') {
  const target = element.querySelector<HTMLElement>(`ion-button.${button}`);
  if (target === null) throw new Error(`no button ${button}`);
  target.click();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AreaRestritaCameraPage', () => {
  it.each([
    [true, 'camera'],
    [false, 'library'],
  ] as const)(
    'with "camera" %s starts a capture from the %s with the capture settings',
    async (camera, source) => {
      const { device } = await mount({ camera });
      expect(device.calls).toEqual([
        {
          source,
          encoding: 'jpeg',
          quality: 95,
          resultType: 'base64',
          targetWidth: 300,
          correctOrientation: true,
          allowEdit: false,
          mediaType: 'picture',
        },
      ]);
    },
  );

  it('shows the picture under a 3 : 4 crop box covering 80 %, with "Foto" and "Continuar"', async () => {
    const { element, boxes } = await mount();
    expect(element.photo).toBe(`data:image/jpeg;base64,${PICTURE}`);
    expect(element.croppedImage).toBe(false);
    expect(boxes.live()).toHaveLength(1);
    const [box] = boxes.live();
    expect(box.image.getAttribute('src')).toBe(element.photo);
    expect(box.image.closest('.crop-area')).not.toBeNull();
    expect(box.options).toMatchObject({
      aspectRatio: 0.75,
      autoCrop: true,
      autoCropArea: 0.8,
      dragMode: 'crop',
      movable: true,
      zoomable: true,
      scalable: true,
    });
    expect(footer(element)).toEqual([
      { text: CAMERA_TEXTS.foto, disabled: false },
      { text: CAMERA_TEXTS.continuar, disabled: false },
    ]);
  });

  it.each([
    ['cancelled', new CameraCancelled(), 'info'],
    ['failed', new Error('camera refused'), 'error'],
  ])(
    'stays open and empty when the capture is %s; "Continuar" does nothing',
    async (_what, error, level) => {
      const { element, boxes, modal, log, dialogs } = await mount({ replies: [error] });
      expect(element.photo).toBe('');
      expect(element.querySelector('.crop-area')).toBeNull();
      expect(footer(element)).toEqual([
        { text: CAMERA_TEXTS.foto, disabled: false },
        { text: CAMERA_TEXTS.continuar, disabled: true },
      ]);
      element.crop();
      await settle(element);
      expect(element.croppedImage).toBe(false);
      expect(boxes.made).toEqual([]);
      expect(modal.dismissedWith).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
      expect(
        log.lines.some((l) => l.level === level && l.message.includes('AreaRestritaCameraPage')),
      ).toBe(true);
    },
  );

  it('crops at the highest quality, then redraws the crop on a 170 × 227 canvas', async () => {
    const { element, boxes, drawing } = await mount();
    tap(element, 'continuar');
    await settle(element);
    expect(boxes.exports).toEqual([['image/jpeg', 1]]);
    expect(drawing.decoded).toEqual([CROP]);
    expect(drawing.canvases).toHaveLength(1);
    const [canvas] = drawing.canvases;
    expect([canvas.width, canvas.height]).toEqual([170, 227]);
    expect(canvas.drawn).toEqual([[{ decodedFrom: CROP }, 0, 0, 170, 227]]);
    expect(canvas.exported).toEqual([['image/jpeg', 1]]);
    expect(element.croppedImage).toBe(true);
    expect(element.photo).toBe(`data:image/jpeg;base64,${resized(170, 227)}`);
    // The crop box gives way to the result, and "Continuar" to "Salvar Foto".
    expect(boxes.live()).toEqual([]);
    expect(element.querySelector('.crop-area')).toBeNull();
    expect(element.querySelector('.resultado img')?.getAttribute('src')).toBe(element.photo);
    expect(footer(element).map((b) => b.text)).toEqual([CAMERA_TEXTS.foto, CAMERA_TEXTS.salvar]);
  });

  it('does not crop before the crop box is ready', async () => {
    const { element, boxes, drawing } = await mount();
    boxes.ready = false;
    tap(element, 'continuar');
    await settle(element);
    expect(element.croppedImage).toBe(false);
    expect(drawing.decoded).toEqual([]);
    expect(boxes.live()).toHaveLength(1);
  });

  it('"Salvar Foto" hands back the resized picture as plain base64, under "Salvando imagem"', async () => {
    const { element, modal, dialogs } = await mount();
    tap(element, 'continuar');
    await settle(element);
    tap(element, 'salvar');
    await settle(element);
    expect(modal.dismissedWith).toEqual([resized(170, 227)]);
    expect(String(modal.dismissedWith[0])).not.toMatch(/^data:/);
    expect(dialogs.loadings).toEqual([{ message: CAMERA_TEXTS.salvando, dismissed: true }]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('"Salvar Foto" tapped while the resize runs waits for it, never handing back the full crop', async () => {
    const { element, modal, drawing } = await mount();
    let open!: () => void;
    drawing.gate = new Promise((resolve) => (open = resolve));
    tap(element, 'continuar');
    await settle(element);
    tap(element, 'salvar');
    await settle(element);
    expect(modal.dismissedWith).toEqual([]);
    open();
    await settle(element);
    expect(modal.dismissedWith).toEqual([resized(170, 227)]);
  });

  it('a crop that cannot be redrawn leaves nothing to save: "Aviso", and the modal stays', async () => {
    const { element, modal, dialogs, drawing } = await mount();
    drawing.failDecode = true;
    tap(element, 'continuar');
    await settle(element);
    tap(element, 'salvar');
    await settle(element);
    expect(modal.dismissedWith).toEqual([]);
    expect(dialogs.alerts).toEqual([
      { header: CAMERA_TEXTS.aviso, subHeader: CAMERA_TEXTS.semImagem },
    ]);
    expect(dialogs.loadings).toEqual([{ message: CAMERA_TEXTS.salvando, dismissed: true }]);
  });

  it('the back arrow leaves without a picture, from any state', async () => {
    const { element, modal } = await mount();
    tap(element, 'continuar');
    await settle(element);
    tap(element, 'voltar');
    await settle(element);
    expect(modal.dismissedWith).toEqual([undefined]);
  });

  it.each([
    ['Câmera', 'camera'],
    ['Selecionar da pasta', 'library'],
  ] as const)('"Foto", then "%s", starts over from the cropped picture', async (choice, source) => {
    const second = btoa('\xff\xd8\xff\xe0 second picture');
    const { element, device, dialogs, boxes } = await mount({ replies: [PICTURE, second] });
    tap(element, 'continuar');
    await settle(element);
    dialogs.sheetReplies.push(choice);
    tap(element, 'foto');
    await settle(element);
    expect(dialogs.sheets.map((s) => [s.header, s.buttons.map((b) => [b.text, b.role])])).toEqual([
      [
        'Selecione',
        [
          ['Câmera', undefined],
          ['Selecionar da pasta', undefined],
          ['Cancelar', 'cancel'],
        ],
      ],
    ]);
    expect(device.calls.map((c) => c.source)).toEqual(['camera', source]);
    expect(element.croppedImage).toBe(false);
    expect(element.photo).toBe(`data:image/jpeg;base64,${second}`);
    expect(boxes.live()).toHaveLength(1);
    expect(boxes.live()[0].image.getAttribute('src')).toBe(element.photo);
    expect(footer(element).map((b) => b.text)).toEqual([CAMERA_TEXTS.foto, CAMERA_TEXTS.continuar]);
  });

  it('"Foto", then "Cancelar", changes nothing', async () => {
    const { element, device, dialogs } = await mount();
    dialogs.sheetReplies.push(null);
    tap(element, 'foto');
    await settle(element);
    expect(device.calls).toHaveLength(1);
    expect(element.photo).toBe(`data:image/jpeg;base64,${PICTURE}`);
  });

  it('a new capture clears the picture while it runs, and a cancel there leaves the modal empty', async () => {
    const { element, device, dialogs, boxes } = await mount();
    device.hold = true;
    dialogs.sheetReplies.push('Câmera');
    tap(element, 'foto');
    await settle(element);
    expect(element.photo).toBe('');
    expect(boxes.live()).toEqual([]);
    device.cancel();
    await settle(element);
    expect(element.photo).toBe('');
    expect(footer(element)).toEqual([
      { text: CAMERA_TEXTS.foto, disabled: false },
      { text: CAMERA_TEXTS.continuar, disabled: true },
    ]);
  });

  it('keeps a touch that starts in the crop area from scrolling the screen', async () => {
    const { element } = await mount();
    const area = element.querySelector('.crop-area')!;
    let reachedContent = false;
    element
      .querySelector('ion-content')!
      .addEventListener('touchstart', () => (reachedContent = true));
    const touch = new Event('touchstart', { bubbles: true, cancelable: true });
    area.querySelector('img')!.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(reachedContent).toBe(false);
  });
});

describe('the crop box without dragging', () => {
  const cropArea = (element: AreaRestritaCameraPage) =>
    element.querySelector<HTMLElement>('.crop-area')!;
  const press = (element: AreaRestritaCameraPage, key: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    cropArea(element).dispatchEvent(event);
    return event;
  };

  it('names the crop area in Portuguese, takes the focus and describes its keys and buttons', async () => {
    const { element } = await mount();
    const area = cropArea(element);
    expect(area.tabIndex).toBe(0);
    expect(area.getAttribute('aria-label')).toBe('Recorte da foto');
    const instructions = element.querySelector(`#${area.getAttribute('aria-describedby')}`);
    expect(instructions?.textContent).toBe(CAMERA_TEXTS.instrucoes);
    expect(
      [...element.querySelectorAll('.recorte-botoes ion-button')].map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual([
      'Mover o recorte para a esquerda',
      'Mover o recorte para cima',
      'Mover o recorte para baixo',
      'Mover o recorte para a direita',
      'Diminuir o recorte',
      'Aumentar o recorte',
    ]);
  });

  it.each([
    ['ArrowRight', { left: 75, top: 120, width: 150, height: 200 }],
    ['ArrowDown', { left: 60, top: 135, width: 150, height: 200 }],
    ['+', { left: 52.5, top: 110, width: 165, height: 220 }],
    ['-', { left: 66.82, top: 129.09, width: 136.36, height: 181.82 }],
  ])('%s moves or resizes the box and keeps the screen from scrolling', async (key, placed) => {
    const { element, boxes } = await mount();
    const event = press(element, key);
    expect(event.defaultPrevented).toBe(true);
    const { box } = boxes.live()[0]!;
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(box[side]).toBeCloseTo(placed[side], 2);
    }
  });

  it('leaves other keys, and keys with Ctrl, Alt or Meta, to the browser', async () => {
    const { element, boxes } = await mount();
    for (const [key, init] of [
      ['a', {}],
      ['Tab', {}],
      ['+', { ctrlKey: true }],
      ['ArrowLeft', { altKey: true }],
      ['-', { metaKey: true }],
    ] as const) {
      expect(press(element, key, init).defaultPrevented).toBe(false);
    }
    expect(boxes.live()[0]!.box).toEqual({ left: 60, top: 120, width: 150, height: 200 });
  });

  it('the buttons move and resize the box as the keys do', async () => {
    const { element, boxes } = await mount();
    const button = (label: string) =>
      element.querySelector<HTMLElement>(`.recorte-botoes ion-button[aria-label="${label}"]`)!;
    button('Mover o recorte para a esquerda').click();
    button('Mover o recorte para cima').click();
    button('Aumentar o recorte').click();
    const { box } = boxes.live()[0]!;
    expect(box.left).toBeCloseTo(37.5);
    expect(box.top).toBeCloseTo(95);
    expect(box.width).toBeCloseTo(165);
    expect(box.height).toBeCloseTo(220);
  });

  it('does nothing before the crop box is ready, and shows no crop area once cropped', async () => {
    const { element, boxes } = await mount();
    boxes.ready = false;
    press(element, 'ArrowRight');
    expect(boxes.live()[0]!.box).toEqual({ left: 60, top: 120, width: 150, height: 200 });
    boxes.ready = true;
    tap(element, 'continuar');
    await settle(element);
    expect(element.querySelector('.crop-area, .recorte-botoes')).toBeNull();
  });
});

describe('semPrefixo', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,iVBORw0K', ''],
    ['', ''],
    ['/9j/4AAQ', ''],
  ])('%j → %j', (address, base64) => {
    expect(semPrefixo(address)).toBe(base64);
  });
});
