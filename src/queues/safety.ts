// Safety checks made offline. Written by the safety check form, sent by the home page's flush.
import type { SafetyCheckRecord } from '@/api/inspection';
import { createCheckQueue } from './checks';

export type { SafetyCheckRecord };

export const SAFETY_QUEUE_KEY = 'SAFETY_INSPECTION_PARAMS';

export const safetyQueue = createCheckQueue<SafetyCheckRecord>(SAFETY_QUEUE_KEY);
