// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeServices } from '../../ui';
import { NodeFileStore } from '../../platform/files';
import { ReaderPartsContext, type ReaderParts } from '../readerParts';
import { ReaderServicesContext, useReaderServices } from './readerContext';
import type { ReaderScreenServices } from './readerServices';

/**
 * Temporary folders made by the running test, emptied again after it.
 */
const folders: string[] = [];

// The page's canvas here measures nothing: the screen falls back to the stand-in widths.
beforeEach(() => void vi.stubGlobal('OffscreenCanvas', undefined));

// The rendered trees are unmounted first, while the stubs are still in place. splice(0) empties
// the list as it hands the folders over, so none is removed twice, and force lets a folder that is
// already gone pass.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** Parts whose client refuses every request and whose tables hold nothing, recording what is asked. */
async function fakeParts() {
  // The file store works on the real disk, so each set of parts gets a folder of its own.
  const baseDirectory = await mkdtemp(join(tmpdir(), 'reader-parts-'));
  folders.push(baseDirectory);
  // One spy serves all five client methods: it can tell that something was requested, but not
  // through which method.
  const refuse = vi.fn(() => Promise.reject(new Error('offline')));
  const parts: ReaderParts = {
    native: { bridges: { device: {} }, analytics: {} } as unknown as NativeServices,
    api: { getApi: refuse, getContent: refuse, getContentText: refuse, getUrlText: refuse, download: refuse },
    tables: {
      books: { get: vi.fn(async () => undefined), putAll: async () => {} },
      readingLogs: { get: vi.fn(async () => undefined), put: async () => {}, deleteIds: async () => {} },
    },
    storage: { files: new NodeFileStore(), baseDirectory },
  };
  return { parts, refuse };
}

/**
 * Each call mounts a new tree, so an object that is the same across two calls must be kept outside
 * the components.
 */
function servicesUnder(parts: ReaderParts | undefined, provided?: ReaderScreenServices) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ReaderPartsContext.Provider value={parts}>
      <ReaderServicesContext.Provider value={provided}>{children}</ReaderServicesContext.Provider>
    </ReaderPartsContext.Provider>
  );
  return renderHook(() => useReaderServices(), { wrapper }).result.current;
}

describe('useReaderServices', () => {
  it('fails with a clear error when nothing above provides the reader', () => {
    // React logs an error thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => servicesUnder(undefined)).toThrow('No reader services above this view');
  });

  it('builds one set of services for each parts object; provided services win', async () => {
    const { parts: first } = await fakeParts();
    const { parts: second } = await fakeParts();
    const services = servicesUnder(first);
    // Two separate mounts over the same parts must give the very same object, not merely an equal
    // one.
    expect(servicesUnder(first)).toBe(services);
    expect(servicesUnder(first).measurer).toBe(services.measurer);
    expect(servicesUnder(second)).not.toBe(services);
    // A bare object is enough, as only its identity is checked.
    const provided = { platform: () => 'web' } as ReaderScreenServices;
    expect(servicesUnder(first, provided)).toBe(provided);
  });

  it('opens a book over the tables and the client of its parts', async () => {
    const { parts, refuse } = await fakeParts();
    // The bookid in the address, b1, is the key the tables must be asked for below.
    const controller = servicesUnder(parts).createController({
      contentUrl: '/book?bookid=b1&restype=1',
      userId: () => 'Anonymous',
    });
    // open() resolves even though every request is refused; the failure is read from the status.
    await controller.open();
    await waitFor(() => expect(controller.status).toBe('error'));
    // Both lookups must happen although the client fails, which shows that the controller really
    // uses the tables of these parts.
    expect(parts.tables.books.get).toHaveBeenCalledWith('b1');
    expect(parts.tables.readingLogs.get).toHaveBeenCalledWith('b1');
    expect(refuse).toHaveBeenCalled();
    // The controller was created by hand, so unmounting the tree would not dispose of it.
    controller.dispose();
  });
});
