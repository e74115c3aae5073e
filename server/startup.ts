/** What a person starting the server is told when it cannot start for a reason of their own set-up. */

interface SystemError {
  code?: unknown;
}

/** One line that says what to change, for a failure the person can mend; undefined for any other fault. */
export function startFailure(err: unknown, port: number): string | undefined {
  const code = (err as SystemError | null)?.code;
  if (code === "EADDRINUSE") return `Port ${port} is in use: set PORT to another port.`;
  if (code === "EACCES") return `Port ${port} may not be opened by this user: set PORT to another port.`;
  if (code === "STORE_UNREACHABLE" && err instanceof Error)
    return `${err.message}. Set HEARTS_DB to a database this server can reach.`;
  return undefined;
}
