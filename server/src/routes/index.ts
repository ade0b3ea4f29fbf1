export { apiRoutes } from './api';
export { wantsPage, WebApp, webRoutes } from './web';
