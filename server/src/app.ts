import type { Server as HttpsServer } from 'node:https';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify from 'fastify';
import type { FastifyHttpsOptions, FastifyInstance, FastifyServerOptions } from 'fastify';
import type { RateLimitSettings } from './config.js';
import { registerConsole } from './console/registerConsole.js';
import { dataFolders } from './dataFolders.js';
import { openCatalogueRevisionSource } from './db/catalogueRevision.js';
import type { DatabaseHandle } from './db/openDatabase.js';
import { failureBody } from './http/apiError.js';
import { clientErrorAnswer } from './http/clientErrors.js';
import { installConnectionDraining } from './http/connectionDraining.js';
import { RateLimitCounters } from './http/rateLimitCounters.js';
import { frameworkErrorAnswer, installErrorHandler } from './http/errorHandler.js';
import { installJsonBodyParser } from './http/jsonBodyParser.js';
import { installResponseCompression } from './http/responseCompression.js';
import { installSecurityHeaders, securityHeaders } from './http/securityHeaders.js';
import { installStorableTextCheck } from './http/storableText.js';
import { DealListCache } from './records/dealListCache.js';
import { registerAppShellRoutes } from './routes/appShellRoutes.js';
import { registerClaimRoutes } from './routes/claimRoutes.js';
import { registerDealRoutes } from './routes/dealRoutes.js';
import { registerDocumentationRoutes } from './routes/documentationRoutes.js';
import { registerFavouriteRoutes } from './routes/favouriteRoutes.js';
import { registerHealthRoute } from './routes/healthRoute.js';
import { registerListRoutes } from './routes/listRoutes.js';
import { registerLoginRoute } from './routes/loginRoute.js';
import { registerLogoutRoute } from './routes/logoutRoute.js';
import { registerPasswordResetRoutes } from './routes/passwordResetRoutes.js';
import { registerPublicFileRoutes } from './routes/publicFileRoutes.js';
import { registerRegistrationRoute } from './routes/registrationRoute.js';
import type { RouteContext } from './routes/routeContext.js';
import { registerSupportRoutes } from './routes/supportRoutes.js';
import { registerUserRoutes } from './routes/userRoutes.js';
import type { Mailer } from './services/mailer.js';
import type { MemberSessionMode } from './services/memberSessions.js';

export interface AppOptions {
  readonly database: DatabaseHandle;
  readonly mailer: Mailer;
  readonly dataDir: string;
  readonly requestTokenSecret: string;
  /** Default `required`: request tokens count only beside their member's session cookie. */
  readonly memberSessions?: MemberSessionMode;
  readonly appDist: string;
  /** The staff console's build; /console/ answers 503 while it is missing. */
  readonly consoleDist?: string;
  readonly programmeUrl?: string | null;
  readonly supportUserId?: string | null;
  readonly rateLimit: RateLimitSettings;
  /** Absent: registrations are not limited (benchmarks). */
  readonly registrationRateLimit?: RateLimitSettings;
  readonly trustProxyHops?: number;
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  readonly logger?: FastifyServerOptions['logger'];
  readonly https?: { readonly cert: Buffer; readonly key: Buffer } | null;
}

const JSON_BODY_LIMIT = 256 * 1024;

/** Builds the server with every route; the caller listens (main) or injects (tests). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const proxyHops = options.trustProxyHops ?? 0;
  const strictHeaders = securityHeaders({ https: options.https != null });
  const serverOptions: FastifyServerOptions = {
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // Behind N proxies, the Nth address from the right of X-Forwarded-For is the client.
    trustProxy: proxyHops > 0 ? (_address: string, hop: number) => hop < proxyHops : false,
    // Wrong types are refused, not quietly converted; so are members a closed body does not
    // name (a field that is dropped in silence could hide a mistake, or an attempt).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: frameworkErrorAnswer(strictHeaders),
    clientErrorHandler: clientErrorAnswer(strictHeaders),
    // Requests that arrive while the server closes are refused by installConnectionDraining.
    return503OnClosing: false,
  };
  const app: FastifyInstance =
    options.https == null
      ? Fastify(serverOptions)
      : (Fastify<HttpsServer>({
          ...serverOptions,
          https: { cert: options.https.cert, key: options.https.key },
        } as FastifyHttpsOptions<HttpsServer>) as unknown as FastifyInstance);

  const catalogueRevision = openCatalogueRevisionSource(options.database, {
    onListenerError: (error) =>
      app.log.warn(
        { err: error },
        'catalogue listener lost; reading the revision until it is back',
      ),
  });
  app.addHook('onClose', () => catalogueRevision.close());
  const context: RouteContext = {
    db: options.database.db,
    database: options.database,
    dealList: new DealListCache(options.database.db, catalogueRevision),
    mailer: options.mailer,
    now: options.now ?? Date.now,
    requestTokenSecret: options.requestTokenSecret,
    memberSessions: options.memberSessions ?? 'required',
    merchantPhotoDir: dataFolders.merchantPhotos(options.dataDir),
    memberPhotoDir: dataFolders.memberPhotos(options.dataDir),
    rateLimit: options.rateLimit,
    registrationRateLimit: options.registrationRateLimit ?? null,
  };

  installJsonBodyParser(app);
  installErrorHandler(app);
  installStorableTextCheck(app);
  installConnectionDraining(app);
  installSecurityHeaders(app, { https: options.https != null });
  installResponseCompression(app);

  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'KAV Vantor API',
        version: '1.0.0',
        description:
          "The API the KAV Vantor members app speaks, and the staff console's under /api/console/v1/.",
      },
      components: {
        securitySchemes: {
          accessToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'the token answered by /api/v1/accounts/login',
          },
          requestToken: {
            type: 'http',
            scheme: 'bearer',
            bearerFormat: 'JWT',
            description: 'HS256 token the app mints for the member id with the shared secret',
          },
          memberSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'kav_member_session',
            description:
              'the member session set by /api/v1/accounts/login (__Host-kav_member_session under HTTPS); request tokens count only beside the session of the member they name',
          },
          staffSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'kav_console_session',
            description:
              'the staff console session set by /api/console/v1/session (__Host-kav_console_session under HTTPS)',
          },
        },
      },
    },
  });
  await app.register(fastifyMultipart);
  await app.register(fastifyRateLimit, {
    global: false,
    store: RateLimitCounters,
    errorResponseBuilder: (_request, limit) => ({
      statusCode: limit.statusCode,
      ...failureBody(`Too many requests; please try again in ${limit.after}`),
    }),
  });

  registerLoginRoute(app, context);
  registerLogoutRoute(app, context);
  registerRegistrationRoute(app, context);
  registerUserRoutes(app, context);
  registerListRoutes(app, context);
  registerDealRoutes(app, context);
  registerFavouriteRoutes(app, context);
  registerClaimRoutes(app, context);
  registerSupportRoutes(app, context);
  registerPasswordResetRoutes(app, context);
  await registerConsole(
    app,
    {
      db: context.db,
      now: context.now,
      merchantPhotoDir: context.merchantPhotoDir,
      rateLimit: context.rateLimit,
      catalogueChanged: () => context.dealList.catalogueChanged(),
    },
    options.consoleDist ?? join(options.appDist, 'no-console-build'),
  );
  registerDocumentationRoutes(app);
  registerHealthRoute(app, options.database.db);
  await registerPublicFileRoutes(app, context);
  await registerAppShellRoutes(app, {
    appDist: options.appDist,
    requestTokenSecret: options.requestTokenSecret,
    programmeUrl: options.programmeUrl ?? null,
    supportUserId: options.supportUserId ?? null,
  });
  return app;
}
