/*
 * Shows a postcard picture beside or above a "Coming soon" badge, a line of text and a button that
 * calls onCreate. It keeps no state: Screen hands the layout to the render function, and the
 * layout alone decides how the picture's frame gets its size and whether frame and copy form a
 * column or a row.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { BrandHeader } from './brand-header';
import { Body, Eyebrow, PageTitle } from './kit-text';
import { pictures } from './pictures';
import { PrimaryButton } from './primary-button';
import { Screen } from './screen';
import { colors, fonts } from './theme';

// The London postcard's own proportion (1200 × 851), so on phones it shows whole and unboxed.
const POSTCARD_ASPECT_RATIO = 1.4101057579318448;

/** Announces the coming kinds of postcards and leads to the Create tab meanwhile. */
export function MemoriesScreen({ onCreate }: { onCreate: () => void }) {
  // The frame takes one of two size rules. On phones its height follows from its width, so a frame
  // 300 points wide is about 213 high and the picture fills it exactly. On tablets it grows with
  // the page, so its shape can differ from the picture's and the surface colour shows in the rest.
  // On wide pages `column` is added last and gives frame and copy equal widths.
  return (
    <Screen>
      {(layout) => (
        <>
          <BrandHeader showProfile />
          <Eyebrow>Memories</Eyebrow>
          <PageTitle style={layout.tablet && styles.titleTablet}>Something to look forward to.</PageTitle>
          <View style={[styles.body, layout.wide && styles.bodyWide, layout.tablet && styles.bodyTablet]}>
            <View
              style={[styles.frame, layout.tablet ? styles.frameTablet : styles.framePhone, layout.wide && styles.column]}
            >
              <Image
                source={pictures.londonPostcard}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="London postcard preview. Memories coming soon."
                style={styles.picture}
              />
            </View>
            <View style={[styles.copy, layout.wide && styles.copyWide]}>
              <Text style={styles.badge}>Coming soon</Text>
              <Body>Beyond words · Beyond images · Voice · Motion · And more.</Body>
              <View style={styles.action}>
                <PrimaryButton label="Create a Wistmere" onPress={onCreate} />
              </View>
            </View>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * The picture fills its frame, and the frame's hidden overflow is what rounds the picture's
 * corners. The badge needs hidden overflow too, because on iOS a text's background is not clipped
 * to its radius otherwise.
 */
const styles = StyleSheet.create({
  titleTablet: { fontSize: 44, lineHeight: 52 },
  body: { gap: 24, marginTop: 6 },
  bodyWide: { flexDirection: 'row', gap: 32 },
  bodyTablet: { flexGrow: 1 },
  column: { flex: 1 },
  frame: { borderRadius: 20, overflow: 'hidden', backgroundColor: colors.surface },
  framePhone: { width: '100%', aspectRatio: POSTCARD_ASPECT_RATIO },
  frameTablet: { flexGrow: 1, minHeight: 320 },
  picture: { width: '100%', height: '100%' },
  copy: { gap: 14 },
  copyWide: { flex: 1, justifyContent: 'center' },
  badge: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    backgroundColor: colors.blueLight,
    color: colors.blue,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    fontFamily: fonts.body,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '600',
    letterSpacing: 0.4,
  },
  action: { marginTop: 10 },
});
