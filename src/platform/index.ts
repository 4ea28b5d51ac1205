export { ChangeNotifier, ViewModelBase } from './viewModel';
export { Prefs } from './preferences/prefs';
export { MemoryPreferenceBackend, PreferenceStore, type PreferenceValue } from './preferences';
export { pinTextZoom } from './textZoom';
