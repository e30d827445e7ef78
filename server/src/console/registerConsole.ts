/*
 * Puts the whole staff console on one Fastify instance: two guards first, then each group of API
 * routes with the shared context, and last the console's page from the given directory.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from './consoleContext.js';
import { installConsoleNoStore, installConsoleOriginCheck } from './http/consoleGuards.js';
import { registerCatalogueListRoutes } from './routes/catalogueListRoutes.js';
import { registerConsoleClaimRoutes } from './routes/consoleClaimRoutes.js';
import { registerConsoleDealRoutes } from './routes/consoleDealRoutes.js';
import { registerConsoleMemberRoutes } from './routes/consoleMemberRoutes.js';
import { registerConsoleShellRoutes } from './routes/consoleShellRoutes.js';
import { registerInboxAuditRoutes } from './routes/inboxAuditRoutes.js';
import { registerMerchantRoutes } from './routes/merchantRoutes.js';
import { registerSessionRoutes } from './routes/sessionRoutes.js';
import { registerStaffRoutes } from './routes/staffRoutes.js';
import { registerVoucherRoutes } from './routes/voucherRoutes.js';

/** The staff console: its API under /api/console/v1/ and its page under /console/. */
export async function registerConsole(
  app: FastifyInstance,
  context: ConsoleContext,
  consoleDist: string,
): Promise<void> {
  // Hooks added to a Fastify instance reach its own routes and its child plugins, not its
  // siblings, so the guards are given the same app as the routes.
  installConsoleOriginCheck(app);
  installConsoleNoStore(app);
  registerSessionRoutes(app, context);
  registerStaffRoutes(app, context);
  registerConsoleMemberRoutes(app, context);
  registerCatalogueListRoutes(app, context);
  registerMerchantRoutes(app, context);
  registerConsoleDealRoutes(app, context);
  registerVoucherRoutes(app, context);
  registerConsoleClaimRoutes(app, context);
  registerInboxAuditRoutes(app, context);
  // This is the one step awaited; if it fails, registerConsole rejects and the caller learns of
  // it.
  await registerConsoleShellRoutes(app, consoleDist);
}
