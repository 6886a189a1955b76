/*
 * Renders the voucher card, the code or link entry and the attribution switch, and hands referrals
 * on to the journey. Two sources feed it: the route's query, applied by an effect when its
 * canonical form changes, and the text in the entry field, parsed again on every render. The
 * partner and offer from that text drive the preview request, the partner information and which
 * sections appear. The attribution choice is read from the analytics snapshot and written through
 * the service, separately from the referral itself.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { webOrigin } from '../config/build-settings';
import type { WebRequest } from '../config/website';
import type { NativeAnalytics } from '../privacy/analytics';
import { useAnalyticsSnapshot } from '../privacy/use-analytics-snapshot';
import {
  INVALID_REFERRAL_ENTRY,
  REFERRAL_CHOICE_NOT_SAVED,
  appliedReferralStatus,
  offerAvailability,
  offerHeadline,
  offerInstruction,
  offerIntro,
  offerPreviewKey,
  offerRestrictions,
  requestOfferPreview,
  voucherDetails,
  type OfferPreview,
} from '../referral/offer-preview';
import { referralAttributionDisclosure, useReferralInformation } from '../referral/referral-information';
import { MAX_REFERRAL_LINK_LENGTH, parseReferralInput, parseReferralLink, referralQuery } from '../referral/referral-link';
import type { Referral } from '../referral/referral';
import { Body, PrimaryButton, Screen } from './kit';
import { colors, fonts } from './theme';

/**
 * Narrowed to four members, so any object that provides them will do in place of the full
 * analytics service.
 */
export type ReferralPreferencesService = Pick<NativeAnalytics, 'snapshot' | 'subscribe' | 'load' | 'setReferral'>;

export interface ReferralScreenProps {
  /** The form-encoded referral parameters of the route. */
  query: string;
  analytics: ReferralPreferencesService;
  /** The website client and flavour for the offer preview and partner lookups. */
  client: { request?: WebRequest; production: boolean };
  /** Hands a referral to the journey (the route's referral once, or one the user entered). */
  onReceiveReferral: (referral: Referral) => void;
  /** After a valid entry was handed over: on to the Create tab. */
  onContinue: () => void;
  onBackHome: () => void;
}

const TEXT = {
  continue: 'Continue to create',
  details: 'Voucher details',
  hideEntry: 'Hide link entry',
  showEntry: 'Use another offer or referral',
  entryLabel: 'Offer code or referral link',
  entryHelp: 'If you just installed Wistmere, paste the original link or voucher code, or scan the original QR again.',
  checkingPartner:
    'The offer remains available while referral information is checked. Referral attribution is optional and separate from usage statistics.',
  attributionSwitch: 'Allow referral attribution',
  attributionHint: 'Change or withdraw this choice later in My Wistmeres → App preferences.',
  closingNote:
    'A voucher can be used without optional analytics or referral tracking. Your current postcard will never be replaced by an incoming offer.',
  backHome: 'Back to Home',
} as const;

// The voucher is drawn as a light paper card on the dark page.
const card = { paper: '#F6F1E7', ink: '#10213F', muted: '#4A5A75' } as const;

/**
 * A preview together with the partner and offer it was requested for. Without the key, a result
 * for one voucher could be shown beside another. A null preview is stored like any other result
 * and renders the same as one still loading.
 */
interface StoredPreview {
  key: string;
  preview: OfferPreview | null;
}

/** A partner's voucher or invitation, another code or link, and the attribution choice. */
export function ReferralScreen({ query, analytics, client, onReceiveReferral, onContinue, onBackHome }: ReferralScreenProps) {
  const { production } = client;
  const origin = webOrigin(production);

  // The query is put into a full link so that the link parser applies its rules to it. Memoised
  // because the effect below depends on the result: parsing on each render could give it a new
  // object every time.
  const routeReferral = useMemo(() => parseReferralLink(`${origin}/r?${query}`, production), [origin, query, production]);
  const routeLinkText = routeReferral === null ? '' : `${origin}/r?${referralQuery(routeReferral)}`;

  // The route's link is only the starting value here. Later route changes reach the field through
  // the effect, as useState ignores its argument after the first render.
  const [entryText, setEntryText] = useState(routeLinkText);
  // One message line shared by the applied, invalid and not-saved cases; the latest write wins.
  const [status, setStatus] = useState('');
  const snapshot = useAnalyticsSnapshot(analytics);
  const [saving, setSaving] = useState(false);
  const [storedPreview, setStoredPreview] = useState<StoredPreview | null>(null);
  // Without a valid route referral there is nothing to continue with, so the entry field starts
  // open.
  const [entryOpen, setEntryOpen] = useState(routeReferral === null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Canonical query of the last route referral handed over. A ref, because changing it must not
  // cause a redraw.
  const lastAppliedQuery = useRef('');
  // Mirrors `saving` for the handler. State only changes with the next render, so two quick
  // toggles could both read false from it, whereas the ref is up to date at once.
  const savingRef = useRef(false);

  const entered = parseReferralInput(entryText, production);
  const partner = entered?.partner;
  const offer = entered?.offer;
  const previewKey = offerPreviewKey(entered);
  // A stored result counts only while its key matches the current text. After an edit from offer A
  // to offer B, A's preview disappears immediately instead of staying until B's arrives.
  const preview = previewKey !== '' && storedPreview?.key === previewKey ? storedPreview.preview : null;
  const information = useReferralInformation(partner, client);

  // Each route referral is handed over once, however often the screen redraws.
  useEffect(() => {
    // A route without a valid referral leaves the text, the status and the last applied query as
    // they are.
    if (routeReferral === null) return;
    const canonical = referralQuery(routeReferral);
    // The effect also runs again when `onReceiveReferral` or the parsed object gets a new
    // identity. Comparing canonical text keeps such a run from handing the referral over twice or
    // overwriting what the user has typed since.
    if (canonical === lastAppliedQuery.current) return;
    lastAppliedQuery.current = canonical;
    // A new route referral replaces the typed text, so the card, the preview and the continue
    // button all refer to it.
    setEntryText(`${origin}/r?${canonical}`);
    setEntryOpen(false);
    setDetailsOpen(false);
    onReceiveReferral(routeReferral);
    setStatus(appliedReferralStatus(routeReferral));
  }, [routeReferral, origin, onReceiveReferral]);

  // Taken out of `client` so that the effect depends on the function and the flavour. A new
  // `client` object holding the same two values then starts no new request.
  const { request } = client;
  useEffect(() => {
    // A preview needs both parts. An older stored result can stay in state, since the key check
    // hides it.
    if (!partner || !offer) return undefined;
    // Must have the same format as `offerPreviewKey` returns, or the finished preview would not be
    // matched during render. Partner `p1` with offer `a` gives `p1:a`.
    const key = `${partner}:${offer}`;
    const controller = new AbortController();
    let current = true;
    void requestOfferPreview(partner, offer, { request, production }, controller).then((result) => {
      // A request can still settle after its cleanup has run; the flag drops that late result, so
      // it cannot overwrite the preview of a newer offer.
      if (current) setStoredPreview({ key, preview: result });
    });
    // Runs when the partner, offer, request function or flavour changes, and on unmount. While the
    // user types a code, each change of the parsed offer therefore cancels the request before it.
    return () => {
      current = false;
      controller.abort();
    };
  }, [partner, offer, request, production]);

  // Shared by both continue buttons. It doesn't consult `lastAppliedQuery`, so pressing continue
  // on an unchanged route referral hands it over a second time, and the receiver has to accept
  // that.
  const continueToCreate = useCallback(() => {
    const referral = parseReferralInput(entryText, production);
    if (referral === null) {
      // Invalid text stays in the field for correction, and neither callback is called.
      setStatus(INVALID_REFERRAL_ENTRY);
      return;
    }
    // The referral goes first, so the journey has been given it before the Create tab is opened.
    onReceiveReferral(referral);
    onContinue();
  }, [entryText, production, onReceiveReferral, onContinue]);

  // Null and undefined both count as not ready: the checking text is shown and the switch stays
  // disabled.
  const informationReady = information !== null && information !== undefined;
  // A missing referral choice reads as not allowed; only an explicit true turns the switch on.
  const attributionAllowed = snapshot.preferences.referral?.allowed === true;
  const switchDisabled = saving || !informationReady;
  // The switch doesn't move to `next` by itself. Its value comes from the snapshot, so after a
  // failed save it still shows the recorded choice, along with the status message.
  const changeAttribution = (next: boolean) => {
    if (savingRef.current || !informationReady) return;
    savingRef.current = true;
    setSaving(true);
    void analytics
      .setReferral(next)
      .catch(() => setStatus(REFERRAL_CHOICE_NOT_SAVED))
      .finally(() => {
        // Runs after success and after a handled failure alike, so an error can't leave the switch
        // locked.
        savingRef.current = false;
        setSaving(false);
      });
  };

  // Follows the entered text and not the preview, so the card can use its offer wording while the
  // preview is still null.
  const hasOffer = Boolean(offer);
  const restrictions = offerRestrictions(preview);
  const availability = offerAvailability(preview);

  // The card and closing note are always drawn. Voucher details need an offer and the attribution
  // block needs only a partner, so a partner invitation without an offer still shows the switch.
  return (
    <Screen contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.intro}>{offerIntro(preview, hasOffer)}</Text>
        <Text accessibilityRole="header" style={styles.headline}>
          {offerHeadline(preview, hasOffer)}
        </Text>
        {restrictions === '' ? null : <Text style={styles.cardText}>{restrictions}</Text>}
        {availability === null ? null : <Text style={styles.availability}>{availability}</Text>}
        <Text style={styles.cardText}>{offerInstruction(preview)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXT.continue}
          onPress={continueToCreate}
          style={({ pressed }) => [styles.cardButton, pressed && styles.pressed]}
        >
          <Text style={styles.cardButtonLabel}>{TEXT.continue}</Text>
        </Pressable>
        {offer ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: detailsOpen }}
              onPress={() => setDetailsOpen((open) => !open)}
              style={({ pressed }) => [styles.cardLink, pressed && styles.pressed]}
            >
              <Text style={styles.cardLinkLabel}>{TEXT.details}</Text>
            </Pressable>
            {detailsOpen ? <Text style={styles.cardText}>{voucherDetails(offer, preview)}</Text> : null}
          </>
        ) : null}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: entryOpen }}
        onPress={() => setEntryOpen((open) => !open)}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkLabel}>{entryOpen ? TEXT.hideEntry : TEXT.showEntry}</Text>
      </Pressable>

      {entryOpen ? (
        <View style={styles.block}>
          <Text style={styles.label}>{TEXT.entryLabel}</Text>
          <TextInput
            accessibilityLabel={TEXT.entryLabel}
            value={entryText}
            onChangeText={setEntryText}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={MAX_REFERRAL_LINK_LENGTH}
            placeholderTextColor={colors.muted}
            style={styles.input}
          />
          <Body style={styles.small}>{TEXT.entryHelp}</Body>
        </View>
      ) : null}

      {status === '' ? null : (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.status}>
          {status}
        </Text>
      )}

      {partner ? (
        <View style={styles.block}>
          <Body>{informationReady ? referralAttributionDisclosure(information, hasOffer) : TEXT.checkingPartner}</Body>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>{TEXT.attributionSwitch}</Text>
            <Switch
              accessibilityLabel={TEXT.attributionSwitch}
              // The platform switch reports only its disabled state; the checked state goes along.
              accessibilityState={{ checked: attributionAllowed, disabled: switchDisabled }}
              value={attributionAllowed}
              disabled={switchDisabled}
              onValueChange={changeAttribution}
              trackColor={{ false: colors.border, true: colors.blue }}
              thumbColor={attributionAllowed ? colors.ink : colors.muted}
            />
          </View>
          <Body style={styles.small}>{TEXT.attributionHint}</Body>
        </View>
      ) : null}

      {entryOpen ? (
        <View style={styles.block}>
          <PrimaryButton label={TEXT.continue} onPress={continueToCreate} />
        </View>
      ) : null}

      <Body style={[styles.small, styles.block]}>{TEXT.closingNote}</Body>

      <Pressable
        accessibilityRole="button"
        onPress={onBackHome}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkLabel}>{TEXT.backHome}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * Styles inside the voucher card take their colours from the local `card` palette; the rest use
 * the theme. `small` sets only size and line height because it is laid over `Body`.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    backgroundColor: card.paper,
    borderRadius: 18,
    padding: 24,
    gap: 12,
  },
  intro: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: card.muted },
  headline: { fontFamily: fonts.heading, fontSize: 28, lineHeight: 34, fontWeight: '600', letterSpacing: -0.8, color: card.ink },
  cardText: { fontFamily: fonts.body, fontSize: 14, lineHeight: 21, color: card.muted },
  availability: { fontFamily: fonts.body, fontSize: 11, lineHeight: 17, fontWeight: '600', letterSpacing: 1.5, color: card.ink },
  cardButton: {
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: card.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 4,
  },
  cardButtonLabel: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, fontWeight: '600', color: card.paper },
  cardLink: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  cardLinkLabel: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600', color: card.ink, textDecorationLine: 'underline' },
  pressed: { opacity: 0.8 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', marginTop: 16 },
  linkLabel: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.blue },
  block: { marginTop: 16, gap: 10 },
  label: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600', color: colors.ink },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    color: colors.ink,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 22,
    padding: 12,
    textAlignVertical: 'top',
  },
  small: { fontSize: 13, lineHeight: 20 },
  status: { marginTop: 16, fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  rowLabel: { flex: 1, fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.ink },
});
