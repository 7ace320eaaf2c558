import { asReply, isRecord, textOf } from '../reply';

/** The member's read marks, "cat_rid" each; undefined when the reply holds no list of them. */
export function readReadMarks(reply: unknown): Record<string, 'T'> | undefined {
  const items = asReply(reply)['items'];
  if (!Array.isArray(items)) return undefined;
  const marks: Record<string, 'T'> = {};
  for (const item of items.filter(isRecord)) {
    marks[`${textOf(item['cat'])}_${textOf(item['rid'])}`] = 'T';
  }
  return marks;
}
