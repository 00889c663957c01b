/*
 * Restores a backup file in one dialog, with a single `step` state that moves from choose through
 * reading, confirm and writing to done. `choose` only reads and checks the file; the checked
 * backup then waits in the confirm step, and `restore` writes it when RESTORE is pressed. A
 * refused file and a store without enough room both lead back to the first step with a reason. The
 * done step's `finish` closes the dialog and asks for the restart, so the order of steps matters:
 * leaving earlier restarts nothing.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BACKUP_KEYS, LEFT_OUT_LINE, noRoomLine, restoreBackup, type CheckedBackup, type RestoreSummary } from '../../core/backup';
import { checkStoreRoom } from '../../platform/store-room';
import { Dialog } from '../../ui/dialogs';
import { useRestart } from '../../ui/restart';
import { pickBackup } from './data-files';
import { RefusedLine, useDialogText } from './dialog-parts';
import { useStillShown } from '../../ui/use-still-shown';

/**
 * `confirm` holds the checked backup itself, so what gets written is the same object whose entries
 * were listed, without reading the file again.
 */
type Step =
  | { kind: 'choose'; refused?: string }
  | { kind: 'reading' }
  | { kind: 'confirm'; backup: CheckedBackup }
  | { kind: 'writing' }
  | { kind: 'done'; summary: RestoreSummary };

export interface RestoreDialogProps {
  onClose: () => void;
}

/**
 * The summary's `untouched` list holds bare keys; a key without a spec in `BACKUP_KEYS` is shown
 * as it is.
 */
const labelOf = (key: string) => BACKUP_KEYS.find((spec) => spec.key === key)?.label ?? key;

/**
 * The date comes out of the file and may not parse. An invalid `Date` has NaN as its time, and
 * then the file's own text is shown instead of "Invalid Date".
 */
function when(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * "Restore": the backup file, what it holds and a last word before it
 * replaces the app's data, then what was restored. The app restarts when
 * the summary is closed, so that every screen reads the restored data.
 */
export default function RestoreDialog({ onClose }: RestoreDialogProps) {
  const { text, muted, warning } = useDialogText();
  const restart = useRestart();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const shown = useStillShown();

  const choose = async () => {
    setStep({ kind: 'reading' });
    const picked = await pickBackup();
    // Closed during the read, the dialog has nothing to undo: the pick writes nothing.
    if (!shown.current) return;
    if (picked.kind === 'cancelled') setStep({ kind: 'choose' });
    else if (picked.kind === 'refused') setStep({ kind: 'choose', refused: picked.reason });
    else setStep({ kind: 'confirm', backup: picked.value.backup });
  };

  // Reached from the confirm step alone, with the backup that step displayed. The step turns to
  // `writing` before the wait, which takes the RESTORE button away and so keeps a second tap from
  // starting another write.
  const restore = async (backup: CheckedBackup) => {
    setStep({ kind: 'writing' });
    const summary = await restoreBackup(backup, Date.now(), { room: checkStoreRoom });
    if (!shown.current) return;
    // Too little room wrote nothing: the file is refused like one that does not read, and another may be chosen.
    if (summary.noRoom) setStep({ kind: 'choose', refused: noRoomLine(summary.noRoom) });
    else setStep({ kind: 'done', summary });
  };

  if (step.kind === 'done') {
    const { summary } = step;
    // Both OK and a dismissal go through here, so the summary can't be closed without the restart.
    // What counts is whether something was restored, not whether all of it was: a restore that
    // stopped after 2 entries still restarts, because the screens would otherwise go on with data
    // read before those 2 were replaced. With nothing restored, the dialog just closes.
    const finish = () => {
      onClose();
      if (summary.restored.length > 0) restart();
    };
    return (
      <Dialog testID="dialog-restore" title="Restore" onDismiss={finish} positiveButton={{ label: 'OK', onPress: finish, testID: 'dialog-ok' }}>
        <View testID="restore-summary" role="status">
          {summary.failed ? (
            <Text testID="restore-failed" style={warning}>
              Stopped: {summary.failed.key} could not be written ({summary.failed.reason}).
            </Text>
          ) : null}
          <Text style={text}>{summary.restored.length > 0 ? 'Restored:' : 'Nothing was restored.'}</Text>
          {summary.restored.map((entry) => (
            <Text key={entry.key} testID={`restored-${entry.key}`} style={[text, styles.entry]}>
              {entry.label}: {entry.description}
            </Text>
          ))}
          {summary.untouched.length > 0 ? <Text style={muted}>Not in the backup, left as they were: {summary.untouched.map(labelOf).join(', ')}.</Text> : null}
          {summary.unknown.length > 0 ? <Text style={muted}>Not known to this version, left out: {summary.unknown.join(', ')}.</Text> : null}
          {Object.keys(summary.keptAside).length > 0 ? <Text style={muted}>What was replaced is kept aside in the store.</Text> : null}
          {summary.restored.length > 0 ? <Text style={muted}>The app reloads when you press OK.</Text> : null}
        </View>
      </Dialog>
    );
  }

  // CANCEL and a touch outside are still free of consequences here, as nothing has been written
  // yet.
  if (step.kind === 'confirm') {
    const { backup } = step;
    return (
      <Dialog
        testID="dialog-restore"
        title="Restore"
        onDismiss={onClose}
        negativeButton={{ label: 'CANCEL', onPress: onClose, testID: 'dialog-cancel' }}
        positiveButton={{ label: 'RESTORE', onPress: () => void restore(backup), testID: 'restore-confirm' }}
      >
        <Text testID="restore-made" style={text}>
          Backup of {when(backup.createdAt)}:
        </Text>
        {backup.entries.map((entry) => (
          <Text key={entry.key} testID={`backup-${entry.key}`} style={[text, styles.entry]}>
            {entry.label}: {entry.description}
          </Text>
        ))}
        <Text testID="backup-left-out" style={muted}>
          {LEFT_OUT_LINE}
        </Text>
        <Text style={warning}>These replace what the app holds now.</Text>
      </Dialog>
    );
  }

  // Reading can be dismissed, writing can't: its `onDismiss` does nothing and neither step has a
  // button. That keeps the dialog up until the summary, whose `finish` is what restarts the app.
  if (step.kind === 'reading' || step.kind === 'writing') {
    return (
      <Dialog testID="dialog-restore" title="Restore" onDismiss={step.kind === 'reading' ? onClose : () => {}}>
        <Text testID="restore-progress" role="status" style={text}>
          {step.kind === 'reading' ? 'Reading the file…' : 'Restoring…'}
        </Text>
      </Dialog>
    );
  }

  // What remains is the `choose` step. `refused` is undefined on the first opening and after a
  // cancelled pick, and `RefusedLine` then draws nothing.
  return (
    <Dialog
      testID="dialog-restore"
      title="Restore"
      onDismiss={onClose}
      negativeButton={{ label: 'CANCEL', onPress: onClose, testID: 'dialog-cancel' }}
      positiveButton={{ label: 'CHOOSE FILE', onPress: () => void choose(), testID: 'restore-choose' }}
    >
      <Text style={muted}>
        Puts back the subscriptions, bookmarks, blocklist, feeds, services and source health of a backup file. Nothing is written until the whole
        file has been checked.
      </Text>
      <RefusedLine testID="restore-message" reason={step.refused} />
    </Dialog>
  );
}

/**
 * Listed entries get a left padding of 24 over the 12 of the shared text style, which sets them in
 * under their heading line.
 */
const styles = StyleSheet.create({
  entry: { paddingLeft: 24 },
});
