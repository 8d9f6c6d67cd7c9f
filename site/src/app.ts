/*
 * Assembles the whole site on one Fastify instance: the API, the control routes, the media and,
 * when there is a build, the web pages. One SiteState is created per call and handed to the route
 * modules, which is how a control request changes what the API answers next. An API request is
 * logged first, then may meet a prepared failure, then has its member resolved, and then reaches
 * its route. What no route or file answers ends in the not-found handler, which chooses between
 * the page and a JSON 404.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { replyError, resolveMember } from './access';
import { demoMediaRoutes } from './demo_media';
import { accountActionsControlRoutes } from './routes/account_actions_control';
import { authRoutes } from './routes/auth';
import { avatarsRoutes } from './routes/avatars';
import { bannerLandingRoutes, bannersRoutes } from './routes/banners';
import { billingGatewaysRoutes, gatewayPageRoutes } from './routes/billing_gateways';
import { bookmarksRoutes } from './routes/bookmarks';
import { checkApiRoutes } from './routes/check_api';
import { completeProfileQuestionsRoutes } from './routes/complete_profile_questions';
import { configsRoutes } from './routes/configs';
import type { SiteContext } from './routes/context';
import { controlRoutes } from './routes/control';
import { conversationsRoutes } from './routes/conversations';
import { devicesRoutes } from './routes/devices';
import { discoveryRoutes } from './routes/discovery';
import { discoveryControlRoutes } from './routes/discovery_control';
import { editQuestionsRoutes } from './routes/edit_questions';
import { discoveryRecords } from './routes/discovery_records';
import { emailVerificationRoutes } from './routes/email_verification';
import { flagsRoutes } from './routes/flags';
import { i18nRoutes } from './routes/i18n';
import { locationRoutes } from './routes/location';
import { logsRoutes } from './routes/logs';
import { matchActionsRoutes } from './routes/match_actions';
import { memberListsControlRoutes, memberListsRoutes } from './routes/member_lists';
import { messageRecords } from './routes/message_records';
import { messagesRoutes } from './routes/messages';
import { messagesControlRoutes } from './routes/messages_control';
import { onboardingControlRoutes } from './routes/onboarding_control';
import { passwordResetRoutes } from './routes/password_reset';
import { paymentsRoutes } from './routes/payments';
import { paymentsControlRoutes } from './routes/payments_control';
import { permissionsRoutes } from './routes/permissions';
import { phoneVerificationRoutes } from './routes/phone_verification';
import { photoUploadsRoutes } from './routes/photo_uploads';
import { profileMediaControlRoutes } from './routes/profile_media_control';
import { registrationRoutes } from './routes/registration';
import { questionsDataRoutes } from './routes/questions_data';
import { serverUpdatesRoutes } from './routes/server_updates';
import { settingsRoutes } from './routes/settings';
import { settingsControlRoutes } from './routes/settings_control';
import { socialLoginRoutes } from './routes/social_login';
import { userGendersRoutes } from './routes/user_genders';
import { usersRoutes } from './routes/users';
import { validatorsRoutes } from './routes/validators';
import { verificationControlRoutes } from './routes/verification_control';
import { videoImRoutes } from './routes/video_im';
import { videoImControlRoutes } from './routes/video_im_control';
import type { SiteOptions } from './site_options';
import { type RequestLogEntry, SiteState } from './state';

/**
 * None of these bases ends in a slash. The code below adds one when it compares, so that a path
 * like /veltrionapp/apix does not count as an API path.
 */
export const apiBase = '/veltrionapp/api';
export const uploadsBase = '/veltrionapp/uploads';
export const controlBase = '/__control';
// What the build names after a hash of the content ("assets/main-DAaVc16i.js", and its .br and
// .gz): never changes under its name. Files copied as they are (public/assets/image/...) sit in
// subfolders of assets/ and keep their names across builds.
const hashedBuildFile = /^assets\/[^/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

export type { SiteOptions };

/**
 * Types for the decorations made in buildSite; the two have to be changed together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    site: SiteState;
  }
  interface FastifyRequest {
    /**
     * Stays null for requests outside the API, which are not logged.
     */
    logEntry: RequestLogEntry | null;
  }
}

/**
 * Builds the site without listening. Each call has its own state, so several sites can live side
 * by side in one process, as the tests need.
 */
export function buildSite(options: SiteOptions): FastifyInstance {
  const state = new SiteState({
    dataDir: options.dataDir,
    demoPassword: options.demoPassword,
    passwordSettings: options.passwordSettings ?? {},
    publicUrl: options.publicUrl ?? '',
    demoMembers: options.demoMembers,
  });
  const context: SiteContext = { state, jwtSecret: options.jwtSecret };
  // Bodies are checked as sent: no coercion of a number into a text, no silent removal of keys.
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorate('site', state);
  // Declared up front so that each request object has the same shape. Null is fine as a shared
  // starting value, whereas an object here would be shared between requests.
  app.decorateRequest('member', null);
  app.decorateRequest('logEntry', null);

  // Added to the root instance, so it also covers the API plugin registered later and runs ahead
  // of that plugin's own hooks. A prepared failure therefore wins over the token check.
  app.addHook('onRequest', async (request, reply) => {
    // For "/veltrionapp/api/configs/?a=1" the pathname is "/veltrionapp/api/configs/", the query
    // "a=1" and the logged path "configs/".
    const queryStart = request.url.indexOf('?');
    const pathname = queryStart === -1 ? request.url : request.url.slice(0, queryStart);
    const query = queryStart === -1 ? '' : request.url.slice(queryStart + 1);
    if (!pathname.startsWith(`${apiBase}/`)) return;
    const apiPath = pathname.slice(apiBase.length + 1);
    // Whether a token came, never the token itself.
    request.logEntry = state.logRequest({
      time: new Date().toISOString(),
      method: request.method,
      path: apiPath,
      query,
      jwt: request.headers.jwt !== undefined,
      status: null,
    });
    // Asked for after logging, so a request that is made to fail still shows up in the log.
    const failure = state.takeFailure(request.method, apiPath);
    if (!failure) return;
    reply.code(failure.status);
    // Compared with null and not by truth, so that an empty raw body is sent as it is and does not
    // turn into JSON.
    if (failure.raw !== null) reply.type(failure.contentType ?? 'text/plain').send(failure.raw);
    else reply.type(failure.contentType ?? 'application/json').send(JSON.stringify(failure.body));
    // Returning the reply from an async hook tells Fastify that the answer is given; the later
    // hooks and the route are skipped.
    return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    // The status is known once the answer has gone out, so until then the entry holds null.
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.register(
    async (api) => {
      // A preHandler and not an onRequest hook, because the body must be parsed before a token can
      // be read from it. Being inside this plugin, it does not run for control, media or page
      // requests.
      api.addHook('preHandler', resolveMember(state, options.jwtSecret));
      // The seeded likes, matches and visits, laid out before any route reads them.
      api.addHook('onRequest', async () => {
        // Runs on each API request that gets past the root hook, not once at the start.
        discoveryRecords(state);
        messageRecords(state);
      });
      checkApiRoutes(api);
      configsRoutes(api, context);
      i18nRoutes(api, context);
      authRoutes(api, context);
      socialLoginRoutes(api, context);
      passwordResetRoutes(api, context);
      registrationRoutes(api, context, options);
      avatarsRoutes(api, context, { ...options, uploadsBase });
      serverUpdatesRoutes(api, context, options);
      devicesRoutes(api, context);
      logsRoutes(api, context);
      permissionsRoutes(api, context);
      validatorsRoutes(api, context);
      locationRoutes(api);
      usersRoutes(api, context, options);
      userGendersRoutes(api, options);
      questionsDataRoutes(api, context, options);
      editQuestionsRoutes(api, context, options);
      matchActionsRoutes(api, context);
      bookmarksRoutes(api, context, options);
      memberListsRoutes(api, context, options);
      flagsRoutes(api, context);
      photoUploadsRoutes(api, context, options);
      completeProfileQuestionsRoutes(api, context, options);
      emailVerificationRoutes(api, context);
      phoneVerificationRoutes(api, context);
      discoveryRoutes(api, context, options);
      conversationsRoutes(api, context);
      messagesRoutes(api, context, options);
      paymentsRoutes(api, context);
      billingGatewaysRoutes(api, context);
      bannersRoutes(api, context);
      videoImRoutes(api, context, options);
      settingsRoutes(api, context);
    },
    { prefix: apiBase },
  );

  // Leaving the option out turns the control routes on; false turns them off, and their paths then
  // get the JSON 404 instead of the page.
  if (options.control ?? true) {
    // Each module gets a plugin scope of its own, so a hook or parser added in one does not leak
    // into the others.
    app.register(async (control) => controlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => onboardingControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => accountActionsControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => profileMediaControlRoutes(control, context, options), {
      prefix: controlBase,
    });
    app.register(async (control) => verificationControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => discoveryControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => messagesControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => paymentsControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => videoImControlRoutes(control, context, options), { prefix: controlBase });
    app.register(async (control) => settingsControlRoutes(control, context), { prefix: controlBase });
    app.register(async (control) => memberListsControlRoutes(control, context), { prefix: controlBase });
  }

  // Pictures of the generated members, then uploaded files, then the seeded media (default
  // avatars and the like).
  demoMediaRoutes(app, state, uploadsBase);
  // Registered on the root instance, outside the API plugin, so resolveMember does not run for
  // these pages.
  gatewayPageRoutes(app, state);
  bannerLandingRoutes(app, state);
  // The directory has to exist before the static plugin below uses it as a root; with recursive,
  // an existing one is no error.
  mkdirSync(options.uploadDir, { recursive: true });
  // The roots are searched in order, so an uploaded file hides a seeded one of the same name. The
  // generated pictures have a more specific route and win over this wildcard. The reply is not
  // decorated here because sendFile can be added once, and the page registration below needs it.
  app.register(fastifyStatic, {
    root: [path.resolve(options.uploadDir), path.resolve(options.dataDir, 'media')],
    prefix: `${uploadsBase}/`,
    decorateReply: false,
  });

  // The built app as a host sends it: the build's gzip and brotli files by the browser's
  // Accept-Encoding, its hashed files cached for good, everything else checked on every load.
  // This registration gives reply.sendFile, so the index.html of page paths comes the same way.
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : null;
  if (staticRoot) {
    // The plugin's own cache header is switched off, since setHeaders below decides it file by
    // file.
    app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        // The pattern is written with forward slashes, so the separators of the platform are
        // replaced first.
        const name = path.relative(staticRoot, filePath).split(path.sep).join('/');
        // "assets/main-DAaVc16i.js.br" matches and is kept for 365 days; "assets/image/logo.png"
        // has a second slash, does not match and is revalidated on each use. A file copied
        // straight into assets/ with a dash and eight word characters before its extension would
        // count as hashed too.
        const hashed = hashedBuildFile.test(name);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  // Reached when no route matches and also when the static plugin finds no file. A GET of
  // "/profiles/7?tab=1" has no extension and gets the page; "/assets/missing.js" gets the JSON
  // 404, as does a last segment with a dot in it.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0];
    const isPagePath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/veltrionapp/') &&
      !pathname.startsWith(`${controlBase}/`) &&
      path.posix.extname(pathname) === '';
    // The check for staticRoot comes first because sendFile exists only when the pages were
    // registered.
    if (staticRoot && isPagePath) return reply.sendFile('index.html', staticRoot);
    return replyError(reply, 404, 'Not Found', `Route ${request.method}:${pathname} not found`);
  });

  // The plugins are not loaded yet at this point; Fastify does that on ready, listen or the first
  // inject.
  return app;
}
