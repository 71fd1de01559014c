// Fixed into the bundle by the build (vite.config.ts); the running app reads no configuration.

/** Base address of the school server's portal API, ending in "/api" without a trailing slash. */
declare const __PORTAL_API_BASE_URL__: string;
/** Endpoint of the hosted authentication service, or the empty text when the build has none. */
declare const __HOSTED_AUTH_ENDPOINT__: string;
/** The service worker's file beside the page, or the empty text when the build registers none. */
declare const __OFFLINE_WORKER_FILE__: string;
