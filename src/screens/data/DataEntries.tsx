import { useState } from 'react';

import { useBanner } from '../../ui/Banner';
import DrawerEntry from '../drawer/DrawerEntry';
import { backUp, exportFeeds } from './data-files';
import ImportOpmlDialog from './ImportOpmlDialog';
import RestoreDialog from './RestoreDialog';

/** The drawer's entries for the app's data: OPML import and export, backup and restore, with their dialogs. */
export default function DataEntries() {
  const showBanner = useBanner();
  const [open, setOpen] = useState<'import' | 'restore' | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  // One file at a time: a second tap while the share sheet or download is on its way does nothing.
  const save = (write: () => Promise<string>, failure: string) => {
    if (saving) return;
    setSaving(true);
    write().then(
      (line) => showBanner(line, { success: true }),
      () => showBanner(failure),
    ).finally(() => setSaving(false));
  };

  return (
    <>
      <DrawerEntry testID="drawer-import-opml" label="Import OPML" onPress={() => setOpen('import')} />
      <DrawerEntry testID="drawer-export-opml" label="Export OPML" onPress={() => save(exportFeeds, 'Could not export the feeds')} />
      <DrawerEntry testID="drawer-back-up" label="Back up" onPress={() => save(() => backUp(), 'Could not make the backup')} />
      <DrawerEntry testID="drawer-restore" label="Restore" onPress={() => setOpen('restore')} />
      {open === 'import' ? <ImportOpmlDialog onClose={() => setOpen(undefined)} /> : null}
      {open === 'restore' ? <RestoreDialog onClose={() => setOpen(undefined)} /> : null}
    </>
  );
}
