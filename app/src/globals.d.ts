/** Absolute base URL of the analytics server, or "" for the origin that served the web build. */
declare const __API_BASE_URL__: string;
/** Whether this build runs on the simulated phone. */
declare const __SIMULATOR__: boolean;
