import type { Server as HttpsServer } from 'node:https';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify from 'fastify';
import type {
  FastifyBaseLogger,
  FastifyHttpsOptions,
  FastifyInstance,
  FastifyServerOptions,
} from 'fastify';
import type { RateLimitSettings } from './config.js';
import { registerConsole } from './console/registerConsole.js';
import type { ListenerTimings } from './db/catalogueRevision.js';
import { openCatalogueRevisionSource } from './db/catalogueRevision.js';
import type { DatabaseHandle } from './db/openDatabase.js';
import { failureBody } from './http/apiError.js';
import { clientErrorAnswer } from './http/clientErrors.js';
import { installConnectionDraining } from './http/connectionDraining.js';
import { rateLimitStore } from './http/rateLimitStore.js';
import type { CounterStore } from './limits/counterStore.js';
import { openCounterStore } from './limits/openCounterStore.js';
import { frameworkErrorAnswer, installErrorHandler } from './http/errorHandler.js';
import { installJsonBodyParser } from './http/jsonBodyParser.js';
import { OneLinePerRequest } from './http/serverLog.js';
import { openApiOptions } from './http/openApi.js';
import { installResponseCompression } from './http/responseCompression.js';
import { failureComponent } from './http/schemas.js';
import { installAppOrigins } from './http/appOrigins.js';
import { installSecurityHeaders, securityHeaders } from './http/securityHeaders.js';
import { installStorableTextCheck } from './http/storableText.js';
import {
  DisplayPictures,
  pictureProblemLog,
  withDisplaySizes,
} from './pictures/displayPictures.js';
import { openPictureStore } from './pictures/openPictureStore.js';
import type { PictureStore } from './pictures/pictureStore.js';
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
import { registerPictureRoutes } from './routes/pictureRoutes.js';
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
  /** Where pictures are kept; by default the store the database calls for (see openPictureStore). */
  readonly pictures?: PictureStore;
  /**
   * The display sizes of `pictures`, given when `pictures` makes them already (withDisplaySizes);
   * by default they are made here, for the store given or opened.
   */
  readonly displayPictures?: DisplayPictures;
  /** Rate-limit counters; by default those the database calls for (see openCounterStore). */
  readonly counters?: CounterStore;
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
  /** Where people reach the server; staff set-up links start with it (else the request's origin). */
  readonly publicUrl?: string | null;
  /** Origins of the app's pages that may call the members' API from another origin. */
  readonly appOrigins?: readonly string[];
  /** How the PostgreSQL catalogue listener keeps watch; tests shorten it. */
  readonly listenerTimings?: Partial<ListenerTimings>;
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  /** Logging settings, or (`loggerInstance`) the logger itself; by default nothing is logged. */
  readonly logger?: FastifyServerOptions['logger'];
  readonly loggerInstance?: FastifyBaseLogger;
  readonly https?: { readonly cert: Buffer; readonly key: Buffer } | null;
}

const JSON_BODY_LIMIT = 256 * 1024;

/** Builds the server with every route; the caller listens (main) or injects (tests). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const proxyHops = options.trustProxyHops ?? 0;
  const strictHeaders = securityHeaders({ https: options.https != null });
  const serverOptions: FastifyServerOptions = {
    ...(options.loggerInstance === undefined
      ? { logger: options.logger ?? false }
      : { loggerInstance: options.loggerInstance }),
    logController: new OneLinePerRequest(),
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

  const catalogueRevision = openCatalogueRevisionSource(
    options.database,
    {
      onListenerError: (error) =>
        app.log.warn(
          { err: error },
          'catalogue listener lost; reading the revision until it is back',
        ),
      onListenerBack: () => app.log.info('catalogue listener listening again'),
    },
    options.listenerTimings,
  );
  app.addHook('onClose', () => catalogueRevision.close());
  const pictureSource = options.pictures ?? openPictureStore(options.database, options.dataDir);
  const displayPictures =
    options.displayPictures ?? new DisplayPictures(pictureSource, pictureProblemLog(app.log));
  const context: RouteContext = {
    db: options.database.db,
    database: options.database,
    dealList: new DealListCache(options.database.db, catalogueRevision),
    mailer: options.mailer,
    now: options.now ?? Date.now,
    requestTokenSecret: options.requestTokenSecret,
    memberSessions: options.memberSessions ?? 'required',
    pictures:
      options.displayPictures === undefined
        ? withDisplaySizes(pictureSource, displayPictures)
        : pictureSource,
    counters: options.counters ?? openCounterStore(options.database),
    rateLimit: options.rateLimit,
    registrationRateLimit: options.registrationRateLimit ?? null,
  };
  app.addHook('onClose', () => context.counters.close());

  installJsonBodyParser(app);
  installErrorHandler(app);
  installStorableTextCheck(app);
  installConnectionDraining(app);
  installSecurityHeaders(app, { https: options.https != null });
  installAppOrigins(app, options.appOrigins ?? []);
  installResponseCompression(app);

  app.addSchema(failureComponent);
  await app.register(fastifySwagger, openApiOptions);
  await app.register(fastifyMultipart);
  await app.register(fastifyRateLimit, {
    global: false,
    store: rateLimitStore(context.counters),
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
      pictures: context.pictures,
      counters: context.counters,
      rateLimit: context.rateLimit,
      publicUrl: options.publicUrl ?? null,
      catalogueChanged: () => context.dealList.catalogueChanged(),
    },
    options.consoleDist ?? join(options.appDist, 'no-console-build'),
  );
  registerDocumentationRoutes(app);
  registerHealthRoute(app, options.database.db, () => catalogueRevision.health());
  registerPictureRoutes(app, displayPictures);
  await registerAppShellRoutes(app, {
    appDist: options.appDist,
    requestTokenSecret: options.requestTokenSecret,
    programmeUrl: options.programmeUrl ?? null,
    supportUserId: options.supportUserId ?? null,
  });
  return app;
}
