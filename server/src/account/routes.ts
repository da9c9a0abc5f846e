/*
 * Registers the account route plugins one after another on the app it is given, passing each the
 * same `deps`. Each one is awaited, so a plugin that fails to load rejects here and the later ones
 * are not registered.
 */
import type { RoutePlugin } from '../deps';
import { changePasswordRoute } from './change-password';
import { deletionRoute } from './deletion';
import { deviceRoute } from './devices';
import { legalRoutes } from './legal';
import { loginRoute } from './login';
import { logoutRoute } from './logout';
import { recoveryRoutes } from './recovery';
import { signUpRoute } from './sign-up';
import { verificationRoutes } from './verification';

export const accountRoutes: RoutePlugin = async (app, deps) => {
  await app.register(signUpRoute, deps);
  await app.register(loginRoute, deps);
  await app.register(verificationRoutes, deps);
  await app.register(recoveryRoutes, deps);
  await app.register(changePasswordRoute, deps);
  await app.register(deletionRoute, deps);
  await app.register(deviceRoute, deps);
  await app.register(logoutRoute, deps);
  // Reads its content files while registering, not at the first request.
  await app.register(legalRoutes, deps);
};
