import { parseSettings, type Settings } from './settings';

/** The build's settings; the build itself has already refused malformed ones (see vite.config.ts). */
export const config: Settings = parseSettings(import.meta.env);
