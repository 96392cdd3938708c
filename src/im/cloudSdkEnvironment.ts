import { storage } from '../platform/storage';
import type { PrepareCloudSdkEnvironment } from './cloudSdkEnvironment.types';

/** The SDK's saved items (its navigation cache and the like), kept as one JSON object. */
export const CLOUD_SDK_ITEMS_KEY = 'imCloudSdk';

/** The part of Web Storage that the SDK calls, synchronously. */
interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** What the SDK's browser build reads from the page; React Native has none of it. */
interface PageGlobals {
  localStorage?: SyncStorage;
  location?: { protocol: string };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
  navigator?: { userAgent?: string };
}

function savedItems(saved: string | null): Map<string, string> {
  try {
    const items: unknown = JSON.parse(saved ?? '{}');
    if (typeof items !== 'object' || items === null) return new Map();
    return new Map(
      Object.entries(items).filter((item): item is [string, string] => typeof item[1] === 'string'),
    );
  } catch {
    return new Map();
  }
}

/** Items held in memory, where the SDK reads them, and written through to the app's storage. */
function keptStorage(items: Map<string, string>): SyncStorage {
  // A lost write costs the SDK only its cache, which it fills again at the next connection.
  const save = () =>
    void storage
      .setItem(CLOUD_SDK_ITEMS_KEY, JSON.stringify(Object.fromEntries(items)))
      .catch(() => undefined);
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, String(value));
      save();
    },
    removeItem: (key) => {
      if (items.delete(key)) save();
    },
    clear: () => {
      items.clear();
      save();
    },
  };
}

async function prepare(): Promise<void> {
  const page = globalThis as unknown as PageGlobals;
  if (!page.localStorage) {
    page.localStorage = keptStorage(savedItems(await storage.getItem(CLOUD_SDK_ITEMS_KEY)));
  }
  // No page, so no page protocol: the SDK takes its navigation addresses as they are written.
  page.location ??= { protocol: '' };
  // The SDK matches browser names in it to describe its client.
  (page.navigator ??= {}).userAgent ??= 'ReactNative';
  // The SDK listens for the page's online and offline events; a phone's lost connection shows in
  // the SDK's own pings instead.
  page.addEventListener ??= () => undefined;
  page.removeEventListener ??= () => undefined;
}

let prepared: Promise<void> | undefined;

/** On a phone: the page globals that the SDK's browser build reads, its storage the app's own. */
export const prepareCloudSdkEnvironment: PrepareCloudSdkEnvironment = () =>
  (prepared ??= prepare());
