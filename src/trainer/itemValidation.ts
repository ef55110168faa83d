/**
 * Checks an inbox item, and each change it carries, against the format the app reads, before
 * anything writes it. Every problem names the item and the field, so an assistant can be told
 * exactly what to fix. Pure: the assistant connector validates with it.
 */
import { listOf, recordOf, type Loose } from './changeFields';
import {
  checkChange,
  isName,
  isNumber,
  isText,
  isTextList,
  NAME,
  need,
  optional,
  TEXT,
  type Check,
} from './changeValidation';

export { MAX_NEW_EXERCISES } from './changeValidation';

export interface ValidationProblem {
  /** Where in the item, such as "changes[1].before.sets". */
  field: string;
  /** The whole message, naming the item and the field. */
  message: string;
}

export const ITEM_KINDS = ['suggestion', 'question', 'message'] as const;
export const ITEM_STATUSES = [
  'pending',
  'approved',
  'rejected',
  'dismissed',
  'answered',
  'withdrawn',
  'expired',
] as const;

function collector(label: string) {
  const problems: ValidationProblem[] = [];
  const check: Check = (field, problem) =>
    problems.push({ field, message: `${label}: ${field} ${problem}.` });
  return { problems, check };
}

function labelOf(item: Loose): string {
  if (typeof item.id === 'string' && item.id) return `Inbox item ${item.id}`;
  if (typeof item.title === 'string' && item.title.trim())
    return `Inbox item "${item.title.trim()}"`;
  return 'Inbox item';
}

/** The problems of one change; `field` is where it sits in its item, such as "changes[2]". */
export function validateChange(
  change: unknown,
  field = 'change',
  label = 'Inbox item',
): ValidationProblem[] {
  const { problems, check } = collector(label);
  checkChange(change, check, field);
  return problems;
}

/** The problems of a whole item; none means the app can show, preview and apply it. */
export function validateInboxItem(raw: unknown): ValidationProblem[] {
  const item = recordOf(raw);
  const { problems, check } = collector(labelOf(item));
  if (raw !== item) {
    check('item', 'must be a record');
    return problems;
  }
  need(
    (ITEM_KINDS as readonly unknown[]).includes(item.kind),
    check,
    'kind',
    `must be one of ${ITEM_KINDS.join(', ')}`,
  );
  need(
    (ITEM_STATUSES as readonly unknown[]).includes(item.status),
    check,
    'status',
    `must be one of ${ITEM_STATUSES.join(', ')}`,
  );
  need(
    isNumber(item.createdAt) && item.createdAt >= 0,
    check,
    'createdAt',
    'must be a time in milliseconds',
  );
  optional(
    item,
    'expiresAt',
    (v) => isNumber(v) && v >= 0,
    check,
    '',
    'must be a time in milliseconds',
  );
  need(isText(item.source), check, 'source', TEXT);
  need(isName(item.title), check, 'title', NAME);
  optional(item, 'messageKind', isText, check, '', TEXT);
  optional(item, 'body', isText, check, '', TEXT);
  optional(item, 'evidence', isTextList, check, '', 'must be a list of texts');
  if (item.question !== undefined) {
    const question = recordOf(item.question);
    if (item.question !== question) check('question', 'must hold text, why and options');
    optional(question, 'text', isText, check, 'question', TEXT);
    optional(question, 'why', isText, check, 'question', TEXT);
    optional(question, 'options', isTextList, check, 'question', 'must be a list of texts');
  }
  for (const key of ['answer', 'userFeedback']) optional(item, key, isText, check, '', TEXT);
  optional(
    item,
    'resolvedAt',
    (v) => isNumber(v) && v >= 0,
    check,
    '',
    'must be a time in milliseconds',
  );
  if (item.changes !== undefined) {
    if (!Array.isArray(item.changes)) check('changes', 'must be a list of changes');
    else listOf(item.changes).forEach((change, i) => checkChange(change, check, `changes[${i}]`));
  }
  return problems;
}
