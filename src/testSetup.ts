import { setErrorLogQuiet } from './platform/errors';

// Errors that tests provoke on purpose are reported through the app's handler; keep the console readable.
setErrorLogQuiet(true);
