// Safety checks made offline. Written by the safety check form.
import type { SafetyCheckRecord } from '@/api/inspection';
import { createCheckQueue } from './checks';
import { SAFETY_QUEUE_KEY } from './keys';

export type { SafetyCheckRecord };
export { SAFETY_QUEUE_KEY };

export const safetyQueue = createCheckQueue<SafetyCheckRecord>(SAFETY_QUEUE_KEY);
