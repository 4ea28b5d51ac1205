import { Capacitor } from '@capacitor/core';
import { CapacitorFileStore } from './capacitorStore';
import { NodeFileStore } from './nodeStore';
import type { FileStore } from './store';

export { NodeFileStore };
export { joinPath } from './store';
export type { FileStore };

function platformFileStore(): FileStore {
  const inBrowser = typeof globalThis.indexedDB !== 'undefined';
  if (Capacitor.isNativePlatform()) return new CapacitorFileStore();
  return inBrowser ? new CapacitorFileStore(true) : new NodeFileStore();
}

let current: FileStore | undefined;

/** The platform's file store, made on first use. */
export function fileStore(): FileStore {
  current ??= platformFileStore();
  return current;
}

/** Tests replace the store (a temporary folder, a failing store). */
export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
