// The source settings: the host of every endpoint kind, the Twitter bearer
// token and the request time limit, edited here and stored together by
// "Save" once every field passes its check. The token is drawn hidden unless
// the reader asks to see it, and goes nowhere but its field and the store.

import { Fragment, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  resetSourceSettings,
  saveSourceSettings,
  sourceEditProblems,
  sourceSettingsOf,
  type SourceEdits,
} from '../../core/app-settings';
import { MaterialIcons } from '../../ui/icons';
import { buildSettings, type Hosts } from '../../core/settings';
import { HOST_KINDS, MAX_TIMEOUT_SECONDS, MIN_TIMEOUT_SECONDS, type StoredSettings } from '../../core/settings-values';
import { useStillShown } from '../../ui/use-still-shown';
import { useTheme } from '../../ui/theme';
import { colorsOf, Field, RowSeparator, Section, TextButton } from './SettingsParts';

/** How the screen names each host kind, in groups. */
export const HOST_GROUPS: readonly { title: string; kinds: readonly { kind: keyof Hosts; label: string }[] }[] = [
  {
    title: 'Bilibili',
    kinds: [
      { kind: 'biliDynamicsApi', label: 'Dynamics API' },
      { kind: 'biliMainApi', label: 'Main API (users, search, comments)' },
      { kind: 'biliMainSite', label: 'Main site (article pages)' },
      { kind: 'biliDynamicsPage', label: 'Dynamic pages' },
      { kind: 'biliMobileSite', label: 'Mobile site' },
      { kind: 'biliSpacePage', label: 'User pages' },
    ],
  },
  {
    title: 'Twitter',
    kinds: [
      { kind: 'twitterApi', label: 'API' },
      { kind: 'twitterWeb', label: 'Web' },
      { kind: 'twitterMobileWeb', label: 'Mobile web' },
      { kind: 'twitterXWeb', label: 'Other web host (links only)' },
    ],
  },
];

/**
 * Turns the stored settings into the strings the fields edit. The time limit becomes text, 20
 * giving "20", because a half-typed field need not hold a number. The first draft, the values it
 * is compared with and the refill after a write all come from here, so they share one form.
 */
function editsOf(stored: StoredSettings): SourceEdits {
  const settings = sourceSettingsOf(stored);
  // The cast claims a full record before the loop has filled it: a host kind absent from
  // HOST_KINDS would be undefined here without a type error.
  const hosts = {} as Record<keyof Hosts, string>;
  for (const kind of HOST_KINDS) hosts[kind] = settings.hosts[kind];
  return { hosts, twitterBearerToken: settings.twitterBearerToken, requestTimeoutSeconds: String(settings.requestTimeoutSeconds) };
}

/**
 * The order of the arguments matters: only the hosts of `a` are trimmed and lower-cased, so `b`
 * must be the stored side. " API.Example.com " equals a stored "api.example.com", but not the
 * other way round. The token is compared exactly, so one added space counts as a change.
 */
const sameEdits = (a: SourceEdits, b: SourceEdits) =>
  a.twitterBearerToken === b.twitterBearerToken &&
  a.requestTimeoutSeconds.trim() === b.requestTimeoutSeconds.trim() &&
  HOST_KINDS.every((kind) => a.hosts[kind].trim().toLowerCase() === b.hosts[kind]);

/**
 * How the last save or reset ended; undefined before the first one and again after the next edit.
 */
type Status = { kind: 'saved' | 'reset' | 'failed' } | undefined;

/**
 * Holds a draft beside the stored settings. Typing changes the draft only; whether it differs and
 * what is wrong with it are worked out from it, and "Save" hands it over whole. After a write the
 * draft is refilled from what the store returned, not from what was typed.
 */
export default function SourcesSection({ stored }: { stored: StoredSettings }) {
  const theme = useTheme();
  const colors = colorsOf(theme);
  // Read when a write ends: if the section is gone by then, the write stands but no state is set.
  const shown = useStillShown();
  // The memo is needed for more than speed: the check below compares by identity, and a new object
  // on every render would make it set state without end.
  const storedEdits = useMemo(() => editsOf(stored), [stored]);
  const [edits, setEdits] = useState<SourceEdits>(storedEdits);
  const [tokenShown, setTokenShown] = useState(false);
  const [status, setStatus] = useState<Status>(undefined);
  const changed = !sameEdits(edits, storedEdits);

  // What another screen or a restore stores shows here, unless the reader is in the middle of a change.
  const [shownStored, setShownStored] = useState(storedEdits);
  // Setting state during render makes React render again before anything is drawn, so old values
  // do not flash up. `shownStored` still holds the previous values in this pass, which is what the
  // draft must be compared with. When the stored limit goes from 20 to 30, an untouched "20"
  // becomes "30", while a typed "25" stays.
  if (shownStored !== storedEdits) {
    setShownStored(storedEdits);
    if (sameEdits(edits, shownStored)) setEdits(storedEdits);
  }

  const problems = useMemo(() => sourceEditProblems(edits), [edits]);
  // Validity is the absence of keys: an entry whose message is undefined would still block saving.
  const valid = Object.keys(problems).length === 0;

  // The hosts sit one level down, so they are spread as well; without that, editing one host would
  // drop the others. The status is cleared so that "Saved" does not stand beside an unsaved edit.
  const editHost = (kind: keyof Hosts) => (text: string) => {
    setStatus(undefined);
    setEdits((now) => ({ ...now, hosts: { ...now.hosts, [kind]: text } }));
  };
  const editField = (field: 'twitterBearerToken' | 'requestTimeoutSeconds') => (text: string) => {
    setStatus(undefined);
    setEdits((now) => ({ ...now, [field]: text }));
  };

  // The submit key of every field lands here too, and unlike the button it is not disabled, hence
  // the check.
  const save = () => {
    if (!changed || !valid) return;
    saveSourceSettings(edits).then(
      (result) => {
        if (!shown.current || !result.ok) return;
        setEdits(editsOf(result.stored));
        // The token is hidden again after a save or a reset, even if the reader had it shown.
        setTokenShown(false);
        setStatus({ kind: 'saved' });
      },
      () => shown.current && setStatus({ kind: 'failed' }),
    );
  };

  // Does not ask whether the draft is changed or valid: once the reset is stored, unsaved edits
  // are replaced too.
  const reset = () => {
    resetSourceSettings().then(
      (next) => {
        if (!shown.current) return;
        setEdits(editsOf(next));
        setTokenShown(false);
        setStatus({ kind: 'reset' });
      },
      () => shown.current && setStatus({ kind: 'failed' }),
    );
  };

  // The outcome of a write comes before the hint about marked fields, which returns with the next
  // edit because editing clears the status. A failed write leaves the draft alone, so "Save" can
  // be pressed again.
  const statusText =
    status?.kind === 'saved'
      ? 'Saved. The next request uses these settings.'
      : status?.kind === 'reset'
        ? 'Back to the defaults.'
        : status?.kind === 'failed'
          ? 'The settings could not be stored.'
          : changed && !valid
            ? 'Correct the fields marked above to save.'
            : undefined;

  // The fields come from HOST_GROUPS, but the draft covers HOST_KINDS. A kind added to the second
  // list only would have no field, and a problem with it would disable "Save" with nothing marked.
  return (
    <>
      {HOST_GROUPS.map((group) => (
        <Section
          key={group.title}
          title={`Sources · ${group.title} hosts`}
          testID={`settings-hosts-${group.title.toLowerCase()}`}
        >
          {group.kinds.map(({ kind, label }, index) => (
            <Fragment key={kind}>
              {index > 0 ? <RowSeparator /> : null}
              <Field
                testID={`settings-host-${kind}`}
                label={label}
                value={edits.hosts[kind]}
                onChangeText={editHost(kind)}
                problem={problems[kind]}
                placeholder={buildSettings().hosts[kind]}
                onSubmit={save}
              />
            </Fragment>
          ))}
        </Section>
      ))}
      <Section
        title="Sources · Requests"
        testID="settings-requests"
        footer="Hosts are names only (such as api.example.com, with a port if needed): requests always use https. Page hosts also decide which links open in the app. Changes apply to the next request."
      >
        <Field
          testID="settings-token"
          label="Twitter bearer token"
          value={edits.twitterBearerToken}
          onChangeText={editField('twitterBearerToken')}
          problem={problems.twitterBearerToken}
          hint={tokenShown ? undefined : 'Hidden. Stored on this phone only; a backup carries it only when it is your own.'}
          secure={!tokenShown}
          onSubmit={save}
          accessory={
            <Pressable
              testID="settings-token-show"
              accessibilityRole="button"
              accessibilityLabel={tokenShown ? 'Hide token' : 'Show token'}
              onPress={() => setTokenShown((on) => !on)}
              hitSlop={6}
              style={styles.eye}
            >
              <MaterialIcons name={tokenShown ? 'visibility-off' : 'visibility'} size={20} color={colors.muted} />
            </Pressable>
          }
        />
        <RowSeparator />
        <Field
          testID="settings-timeout"
          label="Request time limit (seconds)"
          value={edits.requestTimeoutSeconds}
          onChangeText={editField('requestTimeoutSeconds')}
          problem={problems.requestTimeoutSeconds}
          hint={`From ${MIN_TIMEOUT_SECONDS} to ${MAX_TIMEOUT_SECONDS} seconds; a source that has not answered by then counts as failed.`}
          keyboardType="number-pad"
          onSubmit={save}
        />
      </Section>
      <View style={styles.actions}>
        <TextButton testID="settings-sources-reset" label="Reset to defaults" destructive onPress={reset} />
        <TextButton testID="settings-sources-save" label="Save" primary disabled={!changed || !valid} onPress={save} />
      </View>
      {statusText ? (
        <Text
          testID="settings-sources-status"
          accessibilityLiveRegion="polite"
          style={[styles.status, { color: status?.kind === 'failed' || (changed && !valid && !status) ? colors.error : colors.muted }]}
        >
          {statusText}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The status line's margin of 28 matches a section's footer, which is 14 inside a section that is
 * itself 14 from the edge.
 */
const styles = StyleSheet.create({
  eye: { paddingHorizontal: 10, paddingVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginHorizontal: 14, marginTop: 14 },
  status: { fontSize: 13, marginHorizontal: 28, marginTop: 8, textAlign: 'right' },
});
