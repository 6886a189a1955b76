import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import type { NativeAnalytics } from '../privacy/analytics';
import { useAnalyticsSnapshot } from '../privacy/use-analytics-snapshot';
import type { AppStateSource } from '../privacy/app-state';
import type { Referral } from '../referral/referral';
import { useReferralInformation, type ReferralInformationClient } from '../referral/referral-information';
import {
  APP_PREFERENCES_TEXT as TEXT,
  acceptsReferralChange,
  referralExplanation,
  referralSwitch,
  statusMessage,
  usageSwitch,
} from './app-preferences-state';
import { Body, PageTitle, Screen } from './kit';
import { colors, fonts } from './theme';

export type PreferencesService = Pick<
  NativeAnalytics,
  'snapshot' | 'subscribe' | 'load' | 'disclose' | 'setUsage' | 'setReferral' | 'setAiDraftFeedback'
>;

export interface AppPreferencesScreenProps {
  analytics: PreferencesService;
  /** The website client for the partner information lookup. */
  informationClient: ReferralInformationClient;
  appState: AppStateSource;
  /** The referral the journey holds, whose partner the attribution section names. */
  referral: Referral | null;
  onBack: () => void;
}

/** Usage statistics, referral attribution and AI draft feedback, all changed through the service. */
export function AppPreferencesScreen({ analytics, informationClient, appState, referral, onBack }: AppPreferencesScreenProps) {
  const partner = referral?.partner;
  const hasOffer = Boolean(referral?.offer);
  const information = useReferralInformation(partner, informationClient);

  const snapshot = useAnalyticsSnapshot(analytics);
  const [laidOut, setLaidOut] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Read by the handlers, so that a second change before the next redraw is refused too.
  const busyRef = useRef(false);
  // Counts the user's changes; a failure is reported only while nothing newer has happened.
  const userChanges = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Seeing the laid-out notice while the app is in front is what records it as shown. A failed
  // policy check is retried this way too, since the service asks the website again first. That
  // check redraws the screen and runs this again while the first save may still be under way, so
  // a failure is told whenever no change of the user's came after it, not only by the latest run.
  const { policyVerified } = snapshot;
  useEffect(() => {
    if (!laidOut || appState.current() !== 'active') return;
    const changesBefore = userChanges.current;
    analytics.disclose().catch(() => {
      if (mounted.current && userChanges.current === changesBefore) setMessage(TEXT.disclosureFailed);
    });
  }, [laidOut, policyVerified, analytics, appState]);

  const save = useCallback((change: () => Promise<void>) => {
    userChanges.current += 1;
    busyRef.current = true;
    setBusy(true);
    setMessage('');
    void change()
      // A switched-off choice whose write failed is retried by the service, which reports it in
      // the snapshot until it is stored; the message below follows that instead.
      .catch(() => setMessage(analytics.snapshot().unsavedOptOut ? '' : TEXT.changeFailed))
      .finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
  }, [analytics]);

  const usage = usageSwitch(snapshot, busy);
  const attribution = referralSwitch(snapshot, information, busy);
  const attributionOn = attribution.value;
  const explanation = referralExplanation(partner, hasOffer, information, attributionOn);
  const shownMessage = statusMessage(message, snapshot);

  return (
    <Screen>
      <Pressable
        accessibilityRole="button"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backLabel}>{TEXT.back}</Text>
      </Pressable>
      <PageTitle>{TEXT.title}</PageTitle>

      <Section
        heading={TEXT.usageHeading}
        testID="usage-statistics-section"
        onLayout={laidOut ? undefined : () => setLaidOut(true)}
      >
        <Body>{TEXT.usageNotice}</Body>
        <Body>{TEXT.usageDefaults}</Body>
        <SwitchRow
          label={TEXT.usageSwitch}
          state={usage}
          onChange={(next) => {
            if (!busyRef.current) save(() => analytics.setUsage(next));
          }}
        />
        {policyVerified ? null : <Body style={styles.note}>{TEXT.usagePending}</Body>}
      </Section>

      <Section heading={TEXT.referralHeading}>
        {explanation === null ? null : <Body>{explanation}</Body>}
        <Body>{TEXT.referralScope}</Body>
        <SwitchRow
          label={TEXT.referralSwitch}
          state={attribution}
          onChange={(next) => {
            if (acceptsReferralChange(next, information, busyRef.current)) save(() => analytics.setReferral(next));
          }}
        />
        {snapshot.preferences.referral === null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => {
              if (!busyRef.current) save(() => analytics.setReferral(false));
            }}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={[styles.linkLabel, busy && styles.linkDisabled]}>{TEXT.clearReferral}</Text>
          </Pressable>
        ) : null}
      </Section>

      <Section heading={TEXT.aiHeading}>
        <Body>{TEXT.aiParagraph}</Body>
        <SwitchRow
          label={TEXT.aiSwitch}
          state={{ value: snapshot.preferences.aiDraftFeedback, disabled: busy }}
          onChange={(next) => {
            if (!busyRef.current) save(() => analytics.setAiDraftFeedback(next));
          }}
        />
      </Section>

      {shownMessage === '' ? null : (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          {shownMessage}
        </Text>
      )}
    </Screen>
  );
}

function Section({
  heading,
  children,
  onLayout,
  testID,
}: {
  heading: string;
  children: ReactNode;
  onLayout?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.section} onLayout={onLayout} testID={testID}>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      {children}
    </View>
  );
}

function SwitchRow({
  label,
  state,
  onChange,
}: {
  label: string;
  state: { value: boolean; disabled: boolean };
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        // The platform switch reports only its disabled state; the checked state goes along for
        // screen readers and tests alike.
        accessibilityState={{ checked: state.value, disabled: state.disabled }}
        value={state.value}
        disabled={state.disabled}
        onValueChange={(next) => {
          if (!state.disabled) onChange(next);
        }}
        trackColor={{ false: colors.border, true: colors.blue }}
        thumbColor={state.value ? colors.ink : colors.muted}
        ios_backgroundColor={colors.border}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  back: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignSelf: 'flex-start', marginBottom: 8 },
  backLabel: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.blue },
  pressed: { opacity: 0.8 },
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 20,
    marginTop: 12,
    marginBottom: 12,
    gap: 12,
  },
  heading: { fontFamily: fonts.heading, fontSize: 20, lineHeight: 26, fontWeight: '600', color: colors.ink },
  note: { fontSize: 13, lineHeight: 19 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  rowLabel: { flex: 1, fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.ink },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkLabel: { fontFamily: fonts.body, fontSize: 15, color: colors.blue, textDecorationLine: 'underline' },
  linkDisabled: { color: colors.muted },
  message: { marginTop: 8, fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.ink },
});
