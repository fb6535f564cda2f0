import { apiClient } from './client';
import type { RecordedMoment } from './shape';

export const FEEDBACK_CATEGORIES = ['bug', 'feature', 'general'] as const;

export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export interface FeedbackPayload {
  category: FeedbackCategory;
  /** Trimmed, never empty. */
  message: string;
  /** Left out when the build names no version. */
  app_version?: string;
  /** The phone's system and its version. */
  device_info: string;
}

/** Sends feedback; any success counts, whatever its body. */
export async function submitFeedbackApi(feedback: FeedbackPayload & { client_id?: string } & RecordedMoment,
  signal?: AbortSignal,
): Promise<void> {
  await apiClient.post('/feedback', feedback, undefined, signal);
}
