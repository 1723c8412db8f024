// Shared pieces of the offline queues: the owner of the session, and a guard that keeps one flush
// of a queue at a time.
import { activeProjectId, currentUserId } from '@/utils/session';

/** The signed-in user and the active project, as stored by the session. */
export interface Owner {
  userId: string;
  projectId: string;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Read when a flush starts; null without a signed-in user or an active project. */
export function currentOwner(): Owner | null {
  const userId = currentUserId();
  const projectId = activeProjectId();
  if (!present(userId) || !present(projectId)) return null;
  return { userId: String(userId), projectId: String(projectId) };
}

/** The `cacheId` form of an owner: user, "-", project. */
export function ownerKey(o: Owner): string {
  return `${o.userId}-${o.projectId}`;
}

/** Identifiers are compared as text: a stored 12 and "12" are the same project. */
export const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);

/**
 * At most one run at a time. A trigger during a run does not start a second one (that would send
 * the records still awaiting their answer again); its task runs once after the current one, which
 * then sees only what is left. Asking again for a task that is already waiting adds nothing, and a
 * different task (the sign-in page's own attempt during a flush) waits its turn instead of being
 * dropped.
 */
export class FlightGuard {
  private running: Promise<void> | null = null;
  private waiting: Array<() => Promise<void>> = [];

  get busy(): boolean {
    return this.running !== null;
  }

  /** Resolves when the queue is settled, including every task asked for meanwhile. */
  run(task: () => Promise<void>): Promise<void> {
    if (this.running) {
      if (!this.waiting.includes(task)) this.waiting.push(task);
      return this.running;
    }
    const loop = async () => {
      try {
        for (let next: (() => Promise<void>) | undefined = task; next; next = this.waiting.shift()) {
          try {
            await next();
          } catch (e) {
            console.warn('[offline queue]', e);
          }
        }
      } finally {
        this.running = null;
      }
    };
    this.running = loop();
    return this.running;
  }
}
