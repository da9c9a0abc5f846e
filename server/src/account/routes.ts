import type { FastifyInstance } from 'fastify';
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

  signUpRoute(api, ctx);
  loginRoute(api, ctx);
  verificationRoutes(api, ctx);
  recoveryRoutes(api, ctx);
  changePasswordRoute(api, ctx);
  deletionRoute(api, ctx);
  deviceRoute(api, ctx);
  logoutRoute(api, ctx);
  await legalRoutes(api);
}
