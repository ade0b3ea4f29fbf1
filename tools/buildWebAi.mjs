/*
 * Brings the relay-mode export in dist/web-ai up to date when run.
 */
import { buildWebAi } from './build.mjs';

buildWebAi();
