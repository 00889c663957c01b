// The dialogs of the "Channel" screen: "Add to" with its folder ticks, the
// new folder's name, and the channel's picture, large.

import { AddFolderDialog, AddToDialog } from '../../ui/dialogs';
import PictureViewer from '../post-card/PictureViewer';
import type { ChannelFiling } from './use-channel-filing';

/**
 * Each dialog is mounted only while its condition holds. The two open flags are independent, so
 * the name dialog can stand over "Add to". Cancelling and dismissing "Add to" both run
 * `addTo.close`, which stores nothing; only `addTo.ok` writes the ticks. The picture viewer is
 * open for any `avatar` but undefined, so `onAvatarClose` has to bring it back to undefined.
 */
export default function ChannelDialogs({ filing, avatar, onAvatarClose }: { filing: ChannelFiling; avatar?: string; onAvatarClose: () => void }) {
  const { addTo, addFolder } = filing;
  return (
    <>
      {addTo.open ? (
        <AddToDialog
          folders={addTo.folders}
          ticked={addTo.ticked}
          onToggle={addTo.toggle}
          onNewFolder={addFolder.show}
          onCancel={addTo.close}
          onOK={addTo.ok}
          onDismiss={addTo.close}
        />
      ) : null}
      {addFolder.open ? (
        <AddFolderDialog
          value={addFolder.text}
          onChangeText={addFolder.setText}
          onCancel={addFolder.cancel}
          onOK={addFolder.ok}
          onDismiss={addFolder.dismiss}
        />
      ) : null}
      {avatar !== undefined ? <PictureViewer images={[{ uri: avatar }]} visible onClose={onAvatarClose} /> : null}
    </>
  );
}
