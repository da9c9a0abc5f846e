/*
 * Serves the company list and the detail of one company with its artists, reading straight from
 * the database. Both handlers require a signed-in user before they query the catalogue tables.
 */
import { Type } from '@sinclair/typebox';
import { CompanyDetail, CompanyListEntry, CompanyParams } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { RoutePlugin } from '../deps';
import { notFound } from '../errors';
import { listEntries, pathSlug } from './records';

export const companyRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  app.get('/company', { schema: { response: { 200: Type.Array(CompanyListEntry) } } }, async (request) => {
    await requireUser(deps, request);
    return listEntries(db, 'companies');
  });

  app.get(
    '/company/:companyUrl',
    { schema: { params: CompanyParams, response: { 200: CompanyDetail } } },
    async (request) => {
      await requireUser(deps, request);
      const company = await db
        .selectFrom('companies')
        .select(['id', 'url', 'name', 'image'])
        .where('url', '=', pathSlug(request.params.companyUrl))
        .executeTakeFirst();
      // Without a matching url the row is undefined, and the request ends here before the artists
      // are queried.
      if (!company) throw notFound('company_not_found');
      // The id breaks ties between equal names, which keeps the order stable; a company without
      // artists gives an empty list.
      const artists = await db
        .selectFrom('artists')
        .select(['name', 'image', 'url'])
        .where('company_id', '=', company.id)
        .orderBy('name')
        .orderBy('id')
        .execute();
      return {
        company_name: company.name,
        meta: { url: company.url, name: company.name, image: company.image },
        artists: artists.map((meta) => ({ meta })),
      };
    },
  );
};
