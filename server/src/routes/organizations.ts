/*
 * Lists, page by page, the organisations that the signed-in user owns or is a member of, along
 * with their total number.
 */
import type { FastifyInstance } from 'fastify';

import { type OrganizationRow, parseFeatures } from '../access';
import type { Service } from '../context';
import { sql } from '../db';
import { paging, queryText, sendList, badRequest } from '../http';
import type { Query } from '../querystring';

export function organizationView(row: OrganizationRow): Record<string, unknown> {
  return { id: row.id, name: row.name, user_id: row.user_id, features: parseFeatures(row.features), created_at: row.created_at };
}

export function organizationRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  // EXISTS, unlike a join, yields an organisation once even when its owner also has a membership
  // row. Both placeholders take the user id. A further AND condition would need brackets around
  // this text, because of the OR.
  const WHERE = `o.user_id = ? OR EXISTS (SELECT 1 FROM memberships m WHERE m.organization_id = o.id AND m.user_id = ?)`;

  app.get('/organizations', async (request, reply) => {
    const query = request.query as Query;
    const order = queryText(query, 'order') ?? 'name';
    if (order !== 'name' && order !== 'id') throw badRequest({ order: ['must be name or id'] });
    const { per, offset } = paging(query, 200);
    // This text goes into the SQL itself, so it is picked from two fixed strings. The id settles
    // equal names, which keeps page borders steady.
    const orderBy = order === 'name' ? 'o.name COLLATE NOCASE, o.id' : 'o.id';
    const total = (sql(db, `SELECT COUNT(*) AS n FROM organizations o WHERE ${WHERE}`).get(request.userId, request.userId) as { n: number })
      .n;
    const rows = sql(db, `SELECT o.* FROM organizations o WHERE ${WHERE} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(
      request.userId,
      request.userId,
      per,
      offset,
    ) as OrganizationRow[];
    return sendList(reply, total, rows.map(organizationView));
  });
}
