/*
 * Shows three entry tiles and decides at the tap where each one leads. The tiles come from a
 * constant table and are drawn without waiting for the server, while the membership question runs
 * alongside them. A tap hands the latest rendered membership value to openEntry, which pushes the
 * entry's screen for 1, the contact screen for 0 and nothing otherwise. A tap made before the
 * answer is in is therefore dropped, not queued.
 */
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { callApi } from '@/api';
import { type Answer, listPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import { type ScreenName, type StackNavigation, useAppBar, useStackNavigation } from '@/navigation';
import { showToast } from '@/utils/toast';
import { CatalogCard, arrowTile } from '@/widgets/catalog_list';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import type { catalogsEn } from '@/i18n/catalogs';
import { makeStyles } from '@/styles/theme';

/**
 * title must be a key of the batch texts, so a misspelt one fails to compile. target is narrowed
 * to the three screens that openEntry pushes without params.
 */
type Entry = {
  title: keyof (typeof catalogsEn)['catalog']['batch'];
  picture: ImageSourcePropType;
  target: Extract<
    ScreenName,
    | 'SpecialBatchLiveClassSubcategoryList'
    | 'SpecialBatchPracticeExamCategoryList'
    | 'SpecialBatchExamCategory'
  >;
};

/**
 * Array order is the order on screen and gives the test IDs catalog-tile-0 to catalog-tile-2. Each
 * target doubles as the React key, so no two entries may share one.
 */
const entries: readonly Entry[] = [
  {
    title: 'liveClasses',
    picture: require('../../../assets/icons/live_class.png'),
    target: 'SpecialBatchLiveClassSubcategoryList',
  },
  {
    title: 'practice',
    picture: require('../../../assets/icons/practice_exam.png'),
    target: 'SpecialBatchPracticeExamCategoryList',
  },
  {
    title: 'examSeries',
    picture: require('../../../assets/icons/exam.png'),
    target: 'SpecialBatchExamCategory',
  },
];

/** The membership flag of a successful answer; one without a flag that parses is a failed one. */
const membershipPolicy = listPolicy<number>((_, envelope) =>
  envelope.payment === undefined
    ? { ok: false, error: 'no "payment" that reads as an integer' }
    : { ok: true, value: envelope.payment },
);

/** The membership question; a refusal speaks once, as on the list screens. */
export async function _is_paid(): Promise<Answer<number>> {
  // A flag of 0 is still a successful answer here; telling members from others is left to
  // openEntry.
  return readAnswer(await callApi('has_special_batch', {}), membershipPolicy);
}

/** Decided with the flag as it is at the tap: members go in, others to the contact screen. */
export function openEntry(
  navigation: Pick<StackNavigation, 'push'>,
  membership: number | undefined,
  target: Entry['target'],
): void {
  // Both comparisons are exact: undefined, as before the answer arrives, and a number such as 2
  // match neither branch, so the user stays on this screen.
  if (membership === 1) navigation.push(target);
  else if (membership === 0) navigation.push('ContactUs', { reason: 'paid' });
}

/** The special batch's three entries, shown at once; membership is asked once per opening. */
export function SpecialBatchView() {
  const { t } = useTexts();
  const styles = useStyles();
  useAppBar(t('catalog.titles.specialBatch'));
  const navigation = useStackNavigation();
  // _is_paid lives at module level, so the hook receives the same function on every render.
  const { data: membership } = useScreenRequest(_is_paid, showToast);

  return (
    <View {...mainLandmark} style={styles.screen} testID="SpecialBatchView">
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((entry, index) => (
          <CatalogCard
            key={entry.target}
            testID={`catalog-tile-${index}`}
            content={{
              ...arrowTile(t(`catalog.batch.${entry.title}`)),
              leading: (
                <View
                  style={styles.circle}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                >
                  <Image source={entry.picture} style={styles.picture} />
                </View>
              ),
            }}
            onPress={() => openEntry(navigation, membership, entry.target)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A radius of 22 is half of the 44 side, which makes the box a circle; the 26 picture centred in
 * it leaves 9 on each side.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    list: { paddingVertical: 6 },
    circle: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: c.batchCircle,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 16,
    },
    picture: { width: 26, height: 26, resizeMode: 'contain' },
  }),
);
