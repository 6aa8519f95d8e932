import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import { FakeLog } from '../platform/fakes/fake-log';
import { ModuleNotLoadedError } from '../platform/lazy-module';
import { NOT_LOADED_TOAST, viewerTellingNotLoaded } from './not-loaded';

describe('viewerTellingNotLoaded', () => {
  it.each<[string, Error, number]>([
    ['its code could not be loaded', new ModuleNotLoadedError('no connection'), 1],
    ['it was given no pictures', new RangeError('no pictures'), 0],
  ])(
    'when %s, passes the failure on and tells the member %i time(s)',
    async (_case, error, told) => {
      const dialogs = new FakeDialogs();
      const viewer = viewerTellingNotLoaded(
        { show: () => Promise.reject(error) },
        { dialogs, log: new FakeLog() },
      );
      await expect(viewer.show(['https://site.test/a.jpg'], 0)).rejects.toBe(error);
      expect(dialogs.toasts).toEqual(
        Array.from({ length: told }, () => ({
          message: NOT_LOADED_TOAST,
          duration: 3000,
          position: 'bottom',
        })),
      );
    },
  );
});
