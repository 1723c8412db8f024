// Development and test builds let end-to-end tests fill the queues the way the forms do.
import * as queues from './index';

export function exposeQueuesForTests(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  const hooks = (window as any).__veltro;
  if (hooks && typeof hooks === 'object') hooks.queues = queues;
}
