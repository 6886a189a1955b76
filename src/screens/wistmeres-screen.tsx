/*
 * Shows a field for a private access link and passes its trimmed text to the caller. The field's
 * raw text is the screen's only state; the trimmed form is worked out anew on each render and
 * drives both the button's disabled state and the value handed on. Judging the link and navigating
 * are left to the two callbacks. Screen supplies the scrolling page and calls the function child
 * with layout metrics, which select between stacked and side-by-side arrangements.
 */
import Lock from 'lucide-react-native/icons/lock';
import MailOpen from 'lucide-react-native/icons/mail-open';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isProductionBuild } from '../config/build-settings';
import { MAX_LINK_LENGTH } from '../config/web-origins';
import { BrandHeader } from './brand-header';
import { Inset } from './inset';
import { Body, Eyebrow, PageTitle } from './kit-text';
import { PrimaryButton } from './primary-button';
import { Screen } from './screen';
import { colors, fonts } from './theme';
import { wistmeresTexts } from './wistmeres-texts';

export interface WistmeresScreenProps {
  /** Gets the trimmed link; the screen neither waits for it nor uses its result. */
  onOpenLink: (link: string) => void;
  onOpenPreferences: () => void;
}

/**
 * Chosen once at module load, since the build kind is fixed while the app runs. A test that wants
 * the other texts has to call wistmeresTexts itself or set the build flag before importing this
 * module.
 */
const texts = wistmeresTexts(isProductionBuild);

/** Opens a delivered postcard from the private access link in its delivery email. */
export function WistmeresScreen({ onOpenLink, onOpenPreferences }: WistmeresScreenProps) {
  // Kept after opening, so a link the coordinator refuses can be corrected in place.
  const [link, setLink] = useState('');
  // Pasted links often bring a line break along, and the multiline field accepts it. Only this
  // copy is trimmed: the state keeps what was typed, because trimming it on every change would
  // remove a space or line break as soon as it was entered.
  const trimmed = link.trim();

  // Repeats the condition that disables the button, so an empty link never reaches the callback
  // even if a press gets through. The text is not cleared afterwards.
  const openLink = () => {
    if (trimmed !== '') onOpenLink(trimmed);
  };

  // The wide and tablet flags are applied separately and may both be on. Wide sets the
  // introduction and the form side by side as two equal columns; tablet enlarges the headings and
  // centres the introduction. Only styles depend on the layout, not the element tree, so a
  // rotation or resize leaves the text field mounted with its focus. A false entry in a style
  // array is ignored, and a later entry wins: bodyWide's gap of 40 replaces body's 28. The length
  // limit counts raw characters, so surrounding whitespace uses some of it up.
  return (
    <Screen>
      {(layout) => (
        <>
          <BrandHeader showProfile />
          <Pressable
            accessibilityRole="button"
            onPress={onOpenPreferences}
            style={({ pressed }) => [styles.preferences, pressed && styles.pressed]}
          >
            <Text style={styles.preferencesText}>App preferences</Text>
          </Pressable>
          <Eyebrow>My Wistmeres</Eyebrow>
          <PageTitle style={layout.tablet && styles.titleTablet}>Your words, kept close.</PageTitle>
          <View style={[styles.body, layout.wide && styles.bodyWide, layout.tablet && styles.bodyTablet]}>
            <View style={[styles.intro, layout.wide && styles.column, layout.tablet && styles.introTablet]}>
              <View style={styles.tile}>
                <MailOpen size={32} color={colors.blue} strokeWidth={1.6} />
              </View>
              <Text style={[styles.sectionTitle, layout.tablet && styles.sectionTitleTablet]}>Open your Wistmere.</Text>
              <Body style={layout.tablet && styles.centred}>Use the private access link from your delivery email.</Body>
            </View>
            <View style={[styles.access, layout.wide && styles.column]}>
              <Text style={styles.fieldLabel}>Private access link</Text>
              <TextInput
                accessibilityLabel="Private access link"
                placeholder={texts.placeholder}
                placeholderTextColor={colors.muted}
                value={link}
                onChangeText={setLink}
                // No link check reads more; a longer paste is cut here rather than refused later.
                maxLength={MAX_LINK_LENGTH}
                multiline
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                textContentType="none"
                autoComplete="off"
                importantForAutofill="no"
                textAlignVertical="top"
                style={styles.field}
              />
              <PrimaryButton
                label="Open Wistmere"
                accessibilityHint={texts.openHint}
                disabled={trimmed === ''}
                onPress={openLink}
              />
              <View style={styles.help}>
                <Lock size={14} color={colors.muted} strokeWidth={1.8} style={styles.helpIcon} />
                <Text style={styles.helpText}>
                  Use the full link from your email, rather than copying an address after opening it. Your normal
                  viewing window still applies.
                </Text>
              </View>
              <Inset>
                <Text style={styles.insetTitle}>Keep your constellation safe.</Text>
                <Text style={styles.insetText}>
                  Save the original constellation attachment from your email. It is different from the postcard
                  preview and may be needed for future retrieval.
                </Text>
              </Inset>
            </View>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * Variant styles hold only what they change and rely on being listed after their base style.
 * bodyTablet can take up spare height because Screen lets its content grow to fill the scroll
 * view. The help icon's top margin brings it level with the first line of text: a 14-point icon in
 * a 19-point line leaves (19 - 14) / 2 = 2.5, here 3.
 */
const styles = StyleSheet.create({
  preferences: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  preferencesText: { fontFamily: fonts.body, color: colors.blue, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  titleTablet: { fontSize: 44, lineHeight: 52 },
  body: { gap: 28, marginTop: 10 },
  bodyWide: { flexDirection: 'row', alignItems: 'center', gap: 40 },
  bodyTablet: { flexGrow: 1 },
  column: { flex: 1 },
  intro: { alignItems: 'center', gap: 12 },
  introTablet: { minHeight: 240, justifyContent: 'center' },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: colors.blueLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  sectionTitle: {
    fontFamily: fonts.heading,
    color: colors.ink,
    fontWeight: '600',
    fontSize: 26,
    lineHeight: 32,
    letterSpacing: -0.6,
    textAlign: 'center',
  },
  sectionTitleTablet: { fontSize: 34, lineHeight: 42 },
  centred: { textAlign: 'center' },
  access: { gap: 14 },
  fieldLabel: { fontFamily: fonts.body, color: colors.ink, fontSize: 13, lineHeight: 18, fontWeight: '600' },
  field: {
    minHeight: 66,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    color: colors.ink,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 21,
  },
  help: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  helpIcon: { marginTop: 3 },
  helpText: { flex: 1, fontFamily: fonts.body, color: colors.muted, fontSize: 13, lineHeight: 19 },
  insetTitle: { fontFamily: fonts.heading, color: colors.ink, fontSize: 15, lineHeight: 21, fontWeight: '600' },
  insetText: { fontFamily: fonts.body, color: colors.muted, fontSize: 14, lineHeight: 21 },
});
