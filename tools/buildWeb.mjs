/*
 * Brings the web export in dist/web up to date when run.
 */
import { buildWeb } from './build.mjs';

buildWeb();
