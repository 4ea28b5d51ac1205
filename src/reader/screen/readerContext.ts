import { createContext, useContext } from 'react';
import type { ReaderController } from '../controller';
import type { PagerGesture } from '../pager';
import { ReaderPartsContext } from '../readerParts';
import { readerScreenServices, type ReaderScreenServices } from './readerServices';
import type { ReaderScreenState } from './screenState';
import type { SelectableTextRegistry } from './selectableTexts';

export const ReaderControllerContext = createContext<ReaderController | undefined>(undefined);

const controllerLookup = {
  use(): ReaderController {
    const controller = useContext(ReaderControllerContext);
    if (!controller) throw new Error('No ReaderController above this view.');
    return controller;
  },
};

/** The screen's controller, without listening; views that draw from it select on it. */
export const readerControllerOf = (): ReaderController => controllerLookup.use();

export const ReaderScreenStateContext = createContext<ReaderScreenState | undefined>(undefined);

/** The screen's menu and toolbar flags, without listening; views that draw from them select on them. */
export function useReaderScreenState(): ReaderScreenState {
  const state = useContext(ReaderScreenStateContext);
  if (!state) throw new Error('No reader screen above this view.');
  return state;
}

/** The reader's one tap handler, given the tap's horizontal position in viewport pixels. */
export type ReaderTapHandler = (globalX: number) => void;

/** What the reader body shares with its pages and its pager. */
export interface ReaderBodyScope {
  readonly handleReaderTap: ReaderTapHandler;
  readonly selectableTexts: SelectableTextRegistry;
  /** The pager's gesture while the pager is shown, so a tap can end a settle before it jumps. */
  gesture: PagerGesture | undefined;
}

export const ReaderBodyContext = createContext<ReaderBodyScope | undefined>(undefined);

export function useReaderBody(): ReaderBodyScope {
  const scope = useContext(ReaderBodyContext);
  if (!scope) throw new Error('No reader body above this view.');
  return scope;
}

/** The screen's services as they are, in place of those built over the shell's parts. */
export const ReaderServicesContext = createContext<ReaderScreenServices | undefined>(undefined);

/** The screen's services: those provided, else the ones built once over the reader parts above. */
export function useReaderServices(): ReaderScreenServices {
  const provided = useContext(ReaderServicesContext);
  const parts = useContext(ReaderPartsContext);
  if (provided) return provided;
  if (!parts)
    throw new Error(
      'No reader services above this view: provide ReaderPartsContext or ReaderServicesContext.',
    );
  return readerScreenServices(parts);
}
