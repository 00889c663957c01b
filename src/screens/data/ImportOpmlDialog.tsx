/*
 * Runs the import of an OPML list as one dialog whose content follows a single `step` state:
 * choose, reading, running, done. `choose` drives it: `pickOpml` gives a parsed document,
 * `importOpml` loads its feeds through `loadFeedForImport`, and the progress callback and the
 * final summary move the step on. A cancelled or refused pick leads back to the first step. The
 * work is not tied to the dialog being on screen, so `shown` is consulted after each wait to
 * decide whether the outcome goes into the dialog or, once an import has run, into the banner.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { importOpml, type ImportSummary } from '../../core/opml-import';
import { useBanner } from '../../ui/Banner';
import { Dialog, TickRow } from '../../ui/dialogs';
import { importLine, pickOpml } from './data-files';
import { RefusedLine, useDialogText } from './dialog-parts';
import { useStillShown } from '../../ui/use-still-shown';
import { loadFeedForImport } from './feed-loader';

/**
 * Each step carries just what its view draws, so a refusal can't linger into a later step:
 * choosing again replaces the whole object. `subscribed` travels with the summary because the
 * closing line depends on what this run was asked to do.
 */
type Step =
  | { kind: 'choose'; refused?: string }
  | { kind: 'reading' }
  | { kind: 'running'; done: number; total: number }
  | { kind: 'done'; summary: ImportSummary; subscribed: boolean };

export interface ImportOpmlDialogProps {
  onClose: () => void;
}

/**
 * The verb is part of the text because it changes with the number: 1 gives "1 new feed is", 4
 * gives "4 new feeds are".
 */
const feedsText = (n: number) => (n === 1 ? '1 new feed is' : `${n} new feeds are`);

/**
 * Where the added feeds are now. The library's lists follow the store, so
 * they show there without a restart. When they could not be put into the
 * feed and the folders (the summary says so above), only the RSS list holds
 * them.
 */
function whereAddedLine(summary: ImportSummary, subscribed: boolean): string | undefined {
  const n = summary.added.length;
  if (n === 0) return undefined;
  // Being asked to subscribe is not enough: a `notSaved` message means the feeds did not reach the
  // feed. With 3 added, the tick on and no such message, the line reads "3 new feeds are in the
  // RSS list and subscribed."; with the message it ends after "RSS list".
  const inFeed = subscribed && !summary.notSaved;
  return `${feedsText(n)} in the RSS list${inFeed ? ' and subscribed' : ''}.`;
}

/**
 * "Import OPML": a tick for subscribing, the file, a progress line while the
 * feeds load, and one summary. Closed while it runs, the import goes on and
 * its outcome is told in the banner area.
 */
export default function ImportOpmlDialog({ onClose }: ImportOpmlDialogProps) {
  const { colors, text, muted, warning } = useDialogText();
  const showBanner = useBanner();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  // Kept apart from `step`, so the tick survives a cancelled or refused file and needs no second
  // tap. It starts on.
  const [subscribe, setSubscribe] = useState(true);
  const shown = useStillShown();

  const choose = async () => {
    setStep({ kind: 'reading' });
    const picked = await pickOpml();
    // Closed while the file was still being read, the dialog drops the pick here, before
    // `importOpml` is called, so nothing is imported. Past this point closing no longer stops the
    // import.
    if (!shown.current) return;
    // Cancelling the picker is not an error: the first step comes back without a refusal line.
    if (picked.kind === 'cancelled') return setStep({ kind: 'choose' });
    if (picked.kind === 'refused') return setStep({ kind: 'choose', refused: picked.reason });
    const document = picked.value;
    // The total is known before the first feed loads, so the bar starts at 0 instead of waiting
    // for the first progress call. It may be 0, as `pickOpml` accepts a list that has folders but
    // no feeds.
    setStep({ kind: 'running', done: 0, total: document.feeds.length });
    const subscribed = subscribe;
    const summary = await importOpml(document, {
      load: loadFeedForImport,
      subscribe: subscribed,
      // Progress keeps arriving after the dialog is closed; it is then ignored, while the import
      // itself runs on.
      onProgress: (done, total) => {
        if (shown.current) setStep({ kind: 'running', done, total });
      },
    });
    // The summary is shown once, in the dialog or in the banner. The banner counts as a success
    // only when everything was saved and no feed failed: 9 added and 1 failed is not shown as one.
    if (shown.current) setStep({ kind: 'done', summary, subscribed });
    else showBanner(importLine(summary), { success: !summary.notSaved && summary.failed.length === 0, durationMs: 4000 });
  };

  if (step.kind === 'done') {
    const { summary } = step;
    const where = whereAddedLine(summary, step.subscribed);
    return (
      <Dialog
        testID="dialog-import-opml"
        title="Import OPML"
        onDismiss={onClose}
        positiveButton={{ label: 'OK', onPress: onClose, testID: 'dialog-ok' }}
      >
        <View testID="import-opml-summary" role="status">
          {summary.notSaved ? (
            <Text testID="import-opml-not-saved" style={warning}>
              {summary.notSaved}
            </Text>
          ) : null}
          <Text testID="import-opml-added" style={text}>
            Added: {summary.added.length}
          </Text>
          <Text testID="import-opml-existing" style={text}>
            Already there: {summary.existing.length}
          </Text>
          <Text testID="import-opml-failed" style={text}>
            Failed: {summary.failed.length}
          </Text>
          {summary.failed.length > 0 ? (
            <ScrollView style={[styles.failures, { borderColor: colors.divider }]} testID="import-opml-failed-list">
              {summary.failed.map((failure) => (
                <View key={failure.url} style={styles.failure} testID="import-opml-failure">
                  <Text style={[styles.address, { color: colors.text }]} selectable>
                    {failure.url}
                  </Text>
                  <Text style={[styles.reason, { color: colors.muted }]}>{failure.reason}</Text>
                </View>
              ))}
            </ScrollView>
          ) : null}
          {summary.foldersMade.length > 0 ? (
            <Text testID="import-opml-folders" style={muted}>
              New folders: {summary.foldersMade.map((name) => `"${name}"`).join(', ')}
            </Text>
          ) : null}
          {where ? (
            <Text testID="import-opml-where" style={muted}>
              {where}
            </Text>
          ) : null}
        </View>
      </Dialog>
    );
  }

  // Dismissing or pressing HIDE only closes the dialog. The bar's width is the share done, so 3 of
  // 12 gives 25%; a total of 0 is drawn as 100%, since 0 / 0 would give NaN as a width.
  if (step.kind === 'running' || step.kind === 'reading') {
    return (
      <Dialog
        testID="dialog-import-opml"
        title="Import OPML"
        onDismiss={onClose}
        negativeButton={{ label: 'HIDE', onPress: onClose, testID: 'dialog-hide' }}
      >
        <Text testID="import-opml-progress" role="status" style={text}>
          {step.kind === 'reading' ? 'Reading the file…' : `Adding feeds: ${step.done} of ${step.total}`}
        </Text>
        {step.kind === 'running' ? (
          <View style={[styles.track, { backgroundColor: colors.divider }]}>
            <View style={[styles.bar, { backgroundColor: colors.accent, width: `${step.total ? (100 * step.done) / step.total : 100}%` }]} />
          </View>
        ) : null}
      </Dialog>
    );
  }

  return (
    <Dialog
      testID="dialog-import-opml"
      title="Import OPML"
      onDismiss={onClose}
      negativeButton={{ label: 'CANCEL', onPress: onClose, testID: 'dialog-cancel' }}
      positiveButton={{ label: 'CHOOSE FILE', onPress: () => void choose(), testID: 'import-opml-choose' }}
    >
      <Text style={muted}>Adds every feed of an OPML file to the RSS feeds; its folders become folders.</Text>
      <TickRow testID="import-opml-subscribe" label="Show them in the feed" ticked={subscribe} onToggle={() => setSubscribe((on) => !on)} />
      <RefusedLine testID="import-opml-message" reason={step.refused} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, marginHorizontal: 12, marginVertical: 10, overflow: 'hidden' },
  bar: { height: 4 },
  failures: { maxHeight: 180, marginHorizontal: 12, marginVertical: 6, borderTopWidth: 1, borderBottomWidth: 1 },
  failure: { paddingVertical: 6 },
  address: { fontSize: 13 },
  reason: { fontSize: 12, marginTop: 1 },
});
