export { aiRoutes, RELAY_BODY_LIMIT_BYTES } from './ai';
export { apiRoutes } from './api';
export { decorateSessions } from './signedIn';
export { trainingRoutes } from './training';
export { isWorkerScript, wantsPage, WebApp, webRoutes } from './web';
export { teamRoutes } from './teams';
