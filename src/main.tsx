/*
 * Starts the app by calling `main` when the module loads.
 */
import { main } from './app/bootstrap';

main();
