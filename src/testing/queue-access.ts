// Test builds let end-to-end tests fill the queues the way the forms do.
import * as queues from '@/queues';

export function exposeQueuesForTests(): void {
  const hooks = (window as any).__veltro;
  if (hooks && typeof hooks === 'object') hooks.queues = queues;
}
