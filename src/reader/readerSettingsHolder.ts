import { createHolderContext } from '../ui';
import type { ReaderSettings } from './settings';

/** The app-wide reader settings; the shell provides them after the app settings. */
export const readerSettingsHolder = createHolderContext<ReaderSettings>('ReaderSettings');

/** The reader settings, without listening; views that draw from them select with `useSelector`. */
export const readerSettingsOf = (): ReaderSettings => readerSettingsHolder.use();
