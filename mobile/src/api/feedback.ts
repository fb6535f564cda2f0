import type { NewFeedback } from '@pelmora/core/requests';
import { apiClient } from './client';

export const FEEDBACK_CATEGORIES = ['bug', 'feature', 'general'] as const satisfies readonly NewFeedback['category'][];

export type FeedbackCategory = NewFeedback['category'];

/** What the form sends: the message trimmed, never empty; no version when the build names none. */
export type FeedbackPayload = Omit<NewFeedback, 'client_id' | 'recorded_at' | 'sent_at'>;

/** Sends feedback; any success counts, whatever its body. */
export async function submitFeedbackApi(feedback: NewFeedback, signal?: AbortSignal): Promise<void> {
  await apiClient.post('/feedback', feedback, undefined, signal);
}
