import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import { adminRoutes } from './admin.js';
import { codeRoutes } from './codes.js';
import { deviceRoutes } from './device.js';
import { loginRoutes } from './login.js';
import { menuRoutes } from './menu.js';
import { passwordRoutes } from './password.js';

/** Everything under /v3/zeq; only "login" is reachable without a token. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  await api.register(loginRoutes);
  await api.register(async (secured) => {
    secured.addHook('onRequest', authenticate);
    await secured.register(menuRoutes);
    await secured.register(codeRoutes);
    await secured.register(deviceRoutes);
    await secured.register(passwordRoutes);
    await secured.register(adminRoutes);
  });
};
