import { StyleSheet, View } from 'react-native';
import type { JourneyMode } from '../protocol/page-messages';
import { BrandHeader } from './brand-header';
import { Body, Eyebrow, PageTitle } from './kit-text';
import { pictures } from './pictures';
import { RouteCard } from './route-card';
import { Screen } from './screen';
import { StepStrip } from './step-strip';

export interface CreateScreenProps {
  /** The coordinator's journey mode; null while no journey is pending or shown. */
  pendingMode: JourneyMode | null;
  onStart: (mode: JourneyMode) => void;
}

const ROUTES = [
  { mode: 'manual', title: 'Design It Myself', detail: 'Write from the heart.', picture: pictures.nebula },
  { mode: 'ai', title: 'Create with AI', detail: 'Polish your words with AI.', picture: pictures.createAi },
] as const;

/** The choice of how to begin a postcard; every card waits while a journey is pending or shown. */
export function CreateScreen({ pendingMode, onStart }: CreateScreenProps) {
  return (
    <Screen>
      {(layout) => (
        <>
          <BrandHeader showProfile />
          <Eyebrow>Create a Wistmere</Eyebrow>
          <PageTitle style={layout.tablet && styles.titleTablet}>Write & Lock.</PageTitle>
          <Body>Choose how you’d like to begin.</Body>
          <View style={[styles.cards, layout.wide && styles.cardsWide, layout.tablet && styles.cardsTablet]}>
            {ROUTES.map((route) => (
              <RouteCard
                key={route.mode}
                {...route}
                disabled={pendingMode !== null}
                busy={pendingMode === route.mode}
                tablet={layout.tablet}
                wide={layout.wide}
                onPress={onStart}
              />
            ))}
          </View>
          <StepStrip />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  titleTablet: { fontSize: 44, lineHeight: 52 },
  cards: { marginTop: 24, gap: 16 },
  cardsWide: { flexDirection: 'row' },
  // On tablets the cards take the height the page leaves them.
  cardsTablet: { flexGrow: 1 },
});
