/** The columns both databases return for an authorization-server record, and the record they make. */
import type { OAuthRecord } from './types';

export interface OAuthRow {
  payload: string;
  consumed_at: number | null;
}

export const toRecord = (row: OAuthRow | undefined): OAuthRecord | null =>
  row ? { payload: row.payload, consumedAt: row.consumed_at } : null;
