// Mounts a screen for a unit test, with the services it consumes provided by a host element.
import { ContextProvider, type Context } from '@lit/context';
import { FakeLog } from '../platform/fakes/fake-log';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { FakeNetworkStatus } from '../platform/fakes/fake-network-status';
import { FakeStartupCopy } from '../platform/fakes/fake-startup-copy';
import { FakeOfflinePictures } from '../platform/fakes/fake-offline-pictures';
import { FakePushClient } from '../platform/fakes/fake-push-client';
import { ConnectionState } from '../services/connection-state';
import { Preferences } from '../services/preferences';
import { SavedPosts } from '../services/saved-posts';
import { connectionContext, logContext, preferencesContext, savedPostsContext } from './contexts';

export interface Provided {
  context: Context<unknown, unknown>;
  value: unknown;
}

/** Pairs a context with its value, keeping the two types in step. */
export function provided<T>(context: Context<unknown, T>, value: T): Provided {
  return { context: context as Context<unknown, unknown>, value };
}

/** A connection state that reads "connected". */
function onlineConnection(): ConnectionState {
  const connection = new ConnectionState({
    network: new FakeNetworkStatus('wifi'),
    wp: { getData: () => Promise.resolve(false) },
  });
  void connection.start();
  return connection;
}

/**
 * Creates `tag` with its properties inside a host that provides the given contexts (a FakeLog,
 * an online connection, no saved posts and the default preferences unless given), attaches it to
 * the document and waits for its first render.
 */
export async function mountScreen<E extends HTMLElement & { updateComplete?: Promise<boolean> }>(
  tag: string,
  props: Record<string, unknown>,
  services: Provided[],
): Promise<{ element: E; host: HTMLElement; log: FakeLog }> {
  const host = document.createElement('div');
  const log = new FakeLog();
  const given = (context: Context<unknown, unknown>) => services.some((s) => s.context === context);
  const all = [
    ...services,
    ...(given(logContext) ? [] : [provided(logContext, log)]),
    ...(given(connectionContext) ? [] : [provided(connectionContext, onlineConnection())]),
    ...(given(savedPostsContext)
      ? []
      : [
          provided(
            savedPostsContext,
            new SavedPosts({
              store: new FakeKeyValueStore(),
              pictures: new FakeOfflinePictures(),
              log,
            }),
          ),
        ]),
    ...(given(preferencesContext)
      ? []
      : [
          provided(
            preferencesContext,
            new Preferences({
              store: new FakeKeyValueStore(),
              copy: new FakeStartupCopy(),
              push: new FakePushClient(),
              log,
              categories: ['11', '12', '13', '14'],
            }),
          ),
        ]),
  ];
  for (const { context, value } of all) {
    new ContextProvider(host, { context, initialValue: value });
  }
  document.body.append(host);
  const element = document.createElement(tag) as E;
  Object.assign(element, props);
  host.append(element);
  await element.updateComplete;
  return { element, host, log };
}
