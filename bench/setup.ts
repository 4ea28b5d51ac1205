// Benchmarks run app modules under plain Node: give them the build settings a bundle would carry.
import { resolveBuildSettings } from '../config/settings';

(globalThis as Record<string, unknown>).__QLR_BUILD__ = resolveBuildSettings('test', process.env);
