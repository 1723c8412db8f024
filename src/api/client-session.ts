// What the request client and the upload helper need of the session. The app plugs the session in
// at start, so nothing at this level imports it (the session itself calls the request client).

export interface ClientSession {
  /** The access token for a call (renewed when due); null when nobody is signed in. */
  token(): Promise<string | null>;
  /** Ends the session: no token could be had for a call that needs one. */
  end(): void;
  /** A call carrying `token` was answered 401; ends the session only if that token is still the stored one. */
  unauthorized(token: string | null): void;
  /** Reports a failed call to the back end's log. */
  logFailure(token: string | null | undefined, url: string, response: unknown, data: unknown, base: string): void;
}

const detached: ClientSession = {
  token: () => Promise.resolve(null),
  end: () => {},
  unauthorized: () => {},
  logFailure: () => {},
};

let session: ClientSession = detached;

export function configureRequestClient(s: ClientSession) {
  session = s;
}

export function clientSession(): ClientSession {
  return session;
}

export class NoSessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoSessionError';
  }
}

/**
 * The token step shared by every call that needs a session: a failed renewal or a missing token ends
 * the session and rejects; `optional` calls may go without one.
 */
export async function tokenForCall(optional = false): Promise<string | null> {
  let token: string | null;
  try {
    token = await session.token();
  } catch (e) {
    session.end();
    throw e;
  }
  if (!optional && !token) {
    session.end();
    throw new NoSessionError('No valid token');
  }
  return token;
}

/** A 401: the rejection reaches the caller before the sign-in page replaces everything. */
export function answeredUnauthorized(token: string | null) {
  setTimeout(() => session.unauthorized(token), 0);
}
