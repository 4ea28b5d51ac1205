// What the shell gives every screen: navigation, routes and lifecycle, views, toasts, settings, theme,
// localization, the app-wide holders, and the update check with its launcher.
export * from './navigation';
export * from './routes';
export * from './views';
export * from './update';
export * from './toast';
export * from './channel';
export * from './formatNow';
export * from './listModes';
export * from './hooks';
export * from './appSettings';
export * from './localization';
export * from './theme';
export * from './scope';
export * from './holders';
export * from './bookshelfProxy';
export * from './nativeServices';
