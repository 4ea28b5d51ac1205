import { loadAxios } from './net/axiosModule';
import { loadXmlParser } from './net/xmlParser';
import { setErrorLogQuiet } from './platform/errors';

// Errors that tests provoke on purpose are reported through the app's handler; keep the console readable.
setErrorLogQuiet(true);

// The app loads axios and the XML parser with its first client; tests also build answers without one.
await Promise.all([loadAxios(), loadXmlParser()]);
