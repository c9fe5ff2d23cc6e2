/*
 * Turns an import preview into plain text without touching the database: a summary line of counts,
 * then an indented line per move, cancellation, kept edit and undone edit.
 */
import type { ImportPreview, SlotText } from './plan.js';

const slot = (s: SlotText) => `${s.gun} ${s.basla} ${s.salon}`;
/**
 * Only exactly 1 takes the singular, so 0 gives "0 members".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The import's changes as lines an organiser reads at the command line. */
export function describePreview(preview: ImportPreview): string[] {
  const { kept, undone } = preview.consoleEdits;
  // The summary line is present even when nothing changes, so the array is never empty.
  return [
    `${preview.moved.length} moved, ${preview.cancelled.length} cancelled, ` +
      `${plural(preview.membersAffected, 'member', 'members')} affected, ${preview.added} added`,
    ...preview.moved.map((m) => `  moved: ${m.title}: ${slot(m.before)} → ${slot(m.after)}`),
    ...preview.cancelled.map((c) => `  cancelled: ${c.title} (${slot(c.slot)})`),
    ...kept.map((e) => `  console edit kept (${e.kind}): ${e.title}`),
    ...undone.map((e) => `  console edit undone (${e.kind}): ${e.title}`),
  ];
}
