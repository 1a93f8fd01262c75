/**
 * Blocks until a child process reports a free port, and throws on failure.
 */
export function freePortSync(): number;
