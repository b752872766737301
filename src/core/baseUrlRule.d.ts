export declare const DEMO_BASE_URL: string;

/** The reason a base address is refused, or null when it is valid. */
export declare function baseUrlProblem(value: string): string | null;

/** A valid base address as an origin: lower case, ASCII host, no default port. */
export declare function canonicalBaseUrl(value: string): string;
