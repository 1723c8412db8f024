// Record types the route modules share; the client's own record types come from src/api.

export interface DemoProject {
  id: number;
  name: string;
  projectType: string;
  [k: string]: unknown;
}

export interface DemoUser {
  id: string;
  account: string;
  /** As stored: "scrypt$salt$hash" (the seed holds the plain demo password). */
  password: string;
  name: string;
  tel: string;
  headPic: string;
  postName: string;
  postCode: string;
  roleCode: string;
  roleId: string;
  oaUserId: string;
  orgName: string;
  /** The first is the active project. */
  projectIds: number[];
  disabled?: boolean;
}

export interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  expiresTimeMS: number;
}

/** The user's active project: the first of the user's list (a switch moves the chosen one to the front). */
export const activeProjectOf = (u: Pick<DemoUser, 'projectIds'> | null | undefined): number | null => (u && u.projectIds.length ? u.projectIds[0] : null);
