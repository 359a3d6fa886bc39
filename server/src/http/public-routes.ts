/**
 * Every "/api" route that a caller without a token may reach, as "METHOD /url" with the prefix.
 * The auth hook reads this list and the route-table suite checks every other route against it.
 */
export const publicRoutes: readonly string[] = [
  'POST /api/app/login/login',
  'POST /api/app/login/loginByPhone',
  'POST /api/app/login/sendSms',
  'POST /api/app/login/setPhone',
  'POST /api/app/login/resetPwd',
  // Always a success: a missing or stale token has nothing left to end.
  'GET /api/app/login/loginOut',
  // Test-mode hooks of the browser tests; never registered outside test mode.
  'POST /api/test/session',
  'GET /api/test/sms/:phone',
];

/**
 * Routes whose callers read only the HTTP status (the uploader hands any 2xx on as a success),
 * so a missing token is answered with HTTP 401 there, not with the envelope on HTTP 200.
 */
export const statusOnlyRoutes: readonly string[] = ['POST /api/app/login/uploadList'];

const publicSet = new Set(publicRoutes);
const statusOnlySet = new Set(statusOnlyRoutes);

/** The list key of a route; a HEAD request counts as the GET it mirrors. */
export const routeKey = (method: string, url: string) => `${method === 'HEAD' ? 'GET' : method} ${url}`;

export const isPublicRoute = (method: string, url: string) => publicSet.has(routeKey(method, url));

export const isStatusOnlyRoute = (method: string, url: string) => statusOnlySet.has(routeKey(method, url));
