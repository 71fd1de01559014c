/** The offline worker's address under the app's base; the demo server sends it its own headers. */
export const WORKER_FILE = "sw.js";
