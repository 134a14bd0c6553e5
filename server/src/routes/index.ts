import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticate } from '../auth.js';
import { adminRoutes } from './admin.js';
import { codeRoutes } from './codes.js';
import { completionRoutes } from './completion.js';
import { deviceRoutes } from './device.js';
import { fileLinkRoutes, fileRoutes } from './files.js';
import { historyRoutes } from './history.js';
import { loginRoutes } from './login.js';
import { menuRoutes } from './menu.js';
import { passwordRoutes } from './password.js';
import { requestRoutes } from './requests.js';
import { reviewRoutes } from './review.js';
import { revisionRoutes } from './revision.js';
import { uploadRoutes } from './upload.js';
import { webHistoryRoutes } from './web-history.js';
import { workListRoutes } from './worklists.js';

/** Everything under /v3/zeq; only "login", the web history page's sign-in and signed file links are reachable without a token. */
export const apiRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const webHistory = webHistoryRoutes(api.now);
  await api.register(loginRoutes);
  // The web history page's one-time code is its proof, in place of a token it does not hold yet.
  await api.register(webHistory.redeem);
  // Signed file links carry their own proof: viewers that open them cannot send the token.
  await api.register(fileLinkRoutes);
  await api.register(async (secured) => {
    secured.addHook('onRequest', authenticate);
    await secured.register(menuRoutes);
    await secured.register(codeRoutes);
    await secured.register(deviceRoutes);
    await secured.register(passwordRoutes);
    await secured.register(adminRoutes);
    await secured.register(fileRoutes);
    await secured.register(workListRoutes);
    await secured.register(reviewRoutes);
    await secured.register(completionRoutes);
    await secured.register(requestRoutes);
    await secured.register(uploadRoutes);
    await secured.register(revisionRoutes);
    await secured.register(historyRoutes);
    await secured.register(webHistory.issue);
  });
};
