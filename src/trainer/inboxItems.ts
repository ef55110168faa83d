/**
 * Inbox items as the app reads them: which are still open to a decision, how their kind,
 * source and status read, and the unit a suggestion's weights are converted into.
 */
import type { InboxItem, TrainerProfile } from '../records/types';
import type { WeightUnit } from '../units/types';
import { unitOf } from '../units/weights';
import type { ChangeAction } from './changeActions';

export type InboxKind = 'suggestion' | 'question' | 'message';

export interface InboxQuestion {
  text?: string;
  why?: string;
  options?: string[];
}

/** An inbox item with the content the trainer writes; every content field may be missing. */
export interface TrainerItem extends InboxItem {
  kind?: InboxKind | string;
  messageKind?: string;
  source?: string;
  title?: string;
  body?: string;
  question?: InboxQuestion;
  evidence?: string[];
  changes?: ChangeAction[];
}

type Timed = Pick<InboxItem, 'status' | 'expiresAt'>;

/** A pending item whose `expiresAt` has passed; the stored status stays "pending". */
export function isItemExpired(item: Timed, time: number): boolean {
  return item.status === 'pending' && typeof item.expiresAt === 'number' && item.expiresAt < time;
}

/** Only open items can be acted on: pending and not expired. */
export function isItemOpen(item: Timed, time: number): boolean {
  return item.status === 'pending' && !isItemExpired(item, time);
}

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  approved: 'Approved',
  rejected: 'Rejected',
  dismissed: 'Dismissed',
  answered: 'Answered',
  withdrawn: 'Withdrawn by trainer',
  expired: 'Expired',
};

/** The label of a closed item's status; a status the app does not know shows as stored. */
export function statusLabel(item: Timed, time: number): string {
  const status = isItemExpired(item, time) ? 'expired' : String(item.status);
  return STATUS_LABELS[status] ?? status;
}

export function kindLabel(item: Pick<TrainerItem, 'kind' | 'messageKind'>): string {
  if (item.kind === 'suggestion' || item.kind === 'question') return item.kind;
  return typeof item.messageKind === 'string' && item.messageKind ? item.messageKind : 'message';
}

/** An assistant connection writes "mcp:{name}"; the name alone is shown. */
export function sourceLabel(source: unknown): string {
  const text = typeof source === 'string' ? source : '';
  return text.startsWith('mcp:') ? text.slice(4) : text;
}

/** The changes a card previews: only suggestions have any. */
export function itemChanges(item: Pick<TrainerItem, 'kind' | 'changes'>): ChangeAction[] {
  if (item.kind !== 'suggestion' || !Array.isArray(item.changes)) return [];
  return item.changes.filter(
    (c): c is ChangeAction => typeof c === 'object' && c !== null && !Array.isArray(c),
  );
}

/** The unit of the usual gym, else of the first gym; none without gyms. */
export function homeUnitOf(
  profile: Pick<TrainerProfile, 'gyms' | 'defaultGymId'> | null | undefined,
): WeightUnit | undefined {
  const gyms = Array.isArray(profile?.gyms) ? profile.gyms : [];
  const gym = gyms.find((g) => g.id === profile?.defaultGymId) ?? gyms[0];
  return gym ? unitOf(gym.unit) : undefined;
}
