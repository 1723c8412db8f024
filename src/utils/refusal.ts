// Why a form was not sent: one shape for every form's checks, shown as one toast.
import { showToast } from '@/runtime';

export interface Refusal {
  title: string;
  icon?: 'none' | 'error';
  /** ms; 2000 when not given. */
  duration?: number;
}

export const refusal = (title: string, icon: Refusal['icon'] = 'none', duration?: number): Refusal => ({ title, icon, ...(duration === undefined ? {} : { duration }) });

export function showRefusal(r: Refusal) {
  showToast({ title: r.title, icon: r.icon ?? 'none', duration: r.duration ?? 2000 });
}
