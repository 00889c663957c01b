// The drawer's data entries without their dialogs: which files are read and
// written, and what is said about them.

import { checkBackup, backupFileName, makeBackup, MAX_BACKUP_BYTES, type BackupCheck } from '../../core/backup';
import { decodeText } from '../../core/http';
import { MAX_OPML_BYTES, OpmlError, readOpml, type OpmlDocument } from '../../core/opml';
import { exportOpml, OPML_FILE_NAME } from '../../core/opml-export';
import type { ImportSummary } from '../../core/opml-import';
import { decodeDocument } from '../../core/text-encoding';
import { FileTooLargeError, pickFile, type PickedFile } from '../../platform/pick-file';
import { saveTextFile } from '../../platform/save-file';

const OPML_TYPES = ['text/x-opml', 'text/xml', 'application/xml', '.opml', '.xml'];
const BACKUP_TYPES = ['application/json', '.json'];

export type Picked<T> = { kind: 'picked'; value: T } | { kind: 'cancelled' } | { kind: 'refused'; reason: string };

async function pick(types: string[], maxBytes: number): Promise<Picked<PickedFile>> {
  try {
    const file = await pickFile({ types, maxBytes });
    return file ? { kind: 'picked', value: file } : { kind: 'cancelled' };
  } catch (error) {
    if (error instanceof FileTooLargeError) return { kind: 'refused', reason: 'The file is too large' };
    return { kind: 'refused', reason: 'The file could not be read' };
  }
}

/** Picks an OPML file and reads it; nothing is written. */
export async function pickOpml(): Promise<Picked<OpmlDocument>> {
  const picked = await pick(OPML_TYPES, MAX_OPML_BYTES);
  if (picked.kind !== 'picked') return picked;
  try {
    // Read in slices, so that a long list keeps the page answering.
    const document = await readOpml(decodeDocument(picked.value.bytes));
    if (document.feeds.length === 0 && document.folders.length === 0) {
      return { kind: 'refused', reason: 'The file lists no feeds' };
    }
    return { kind: 'picked', value: document };
  } catch (error) {
    return { kind: 'refused', reason: error instanceof OpmlError ? error.message : 'The file could not be read' };
  }
}

/** Picks a backup file and checks all of it; nothing is written. */
export async function pickBackup(): Promise<Picked<BackupCheck & { ok: true }>> {
  const picked = await pick(BACKUP_TYPES, MAX_BACKUP_BYTES);
  if (picked.kind !== 'picked') return picked;
  const check = checkBackup(decodeText(picked.value.bytes));
  return check.ok ? { kind: 'picked', value: check } : { kind: 'refused', reason: check.reason };
}

const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** Writes the RSS feed list as an OPML file; gives what the banner says. */
export async function exportFeeds(): Promise<string> {
  const opml = await exportOpml();
  await saveTextFile({ name: OPML_FILE_NAME, text: opml.text, mimeType: 'text/x-opml', uti: 'public.xml' });
  return `Exported ${count(opml.feeds, 'feed')}`;
}

/** Writes a backup of every key; gives what the banner says. */
export async function backUp(now: number = Date.now()): Promise<string> {
  const backup = await makeBackup(now);
  await saveTextFile({ name: backupFileName(now), text: backup.text, mimeType: 'application/json', uti: 'public.json' });
  return backup.leftOut.length > 0 ? `Backed up, without the unreadable ${backup.leftOut.join(', ')}` : 'Backed up';
}

/** The import's outcome in one line, for the banner when its dialog was closed. */
export function importLine(summary: ImportSummary): string {
  if (summary.notSaved) return summary.notSaved;
  return `Imported: ${summary.added.length} added, ${summary.existing.length} already there, ${summary.failed.length} failed`;
}
