import type { FastifyInstance } from 'fastify';
import { acceptBodylessJson } from '../catalogue/bodyless-json';
import type { Deps } from '../deps';
import { createMailer } from '../mail/mailer';
import { changePasswordRoute } from './change-password';
import type { AccountContext } from './context';
import { deletionRoute } from './deletion';
import { deviceRoute } from './devices';
import { legalRoutes } from './legal';
import { loginRoute } from './login';
import { logoutRoute } from './logout';
import { recoveryRoutes } from './recovery';
import { signUpRoute } from './sign-up';
import { verificationRoutes } from './verification';

export async function accountRoutes(api: FastifyInstance, deps: Deps): Promise<void> {
  const mailer = createMailer(deps.config, api.log);
  api.addHook('onClose', async () => mailer.close());
  const ctx: AccountContext = { deps, db: deps.database.db, mailer, log: api.log };

  await api.register(async (app) => {
    acceptBodylessJson(app);
    signUpRoute(app, ctx);
    loginRoute(app, ctx);
    verificationRoutes(app, ctx);
    recoveryRoutes(app, ctx);
    changePasswordRoute(app, ctx);
    deletionRoute(app, ctx);
    deviceRoute(app, ctx);
    logoutRoute(app, ctx);
  });
  await legalRoutes(api);
}
