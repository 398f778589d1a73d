// Fixtures keep server paths ("/static/..."); replies carry them as full addresses of this server.

/** `path` made absolute against `origin` when it is a server path; any other text as it is. */
export const absolute = (origin: string, path: string): string => (path.startsWith('/') ? origin + path : path)
