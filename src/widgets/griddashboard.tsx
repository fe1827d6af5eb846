import { useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import { type StackNavigation, useStackNavigation } from '@/navigation';
import { useTexts } from '@/i18n';
import { lightTheme, makeStyles } from '@/styles/theme';
import { OpenSans, fontStack } from '@/styles/styles';

/** One dashboard tile. */
export type Items = {
  /** The section number handed to `navigate`. */
  number: number;
  /** The key of its title in the catalogue. */
  title: DashboardTitle;
  /** The asset path of the icon. */
  image: string;
};

type DashboardTitle =
  | 'liveClasses'
  | 'notes'
  | 'practice'
  | 'examSeries'
  | 'previousYear'
  | 'megaTest'
  | 'notifications'
  | 'contactUs';

/** The tiles' ground in the light theme, shared with the special batch banner. */
export const tileColor = lightTheme.colors.tile;

// Metro needs literal require() calls, so each path names its file here once.
const icons: Record<string, ImageSourcePropType> = {
  'assets/icons/exam.png': require('../../assets/icons/exam.png'),
  'assets/icons/notes.png': require('../../assets/icons/notes.png'),
  'assets/icons/live_class.png': require('../../assets/icons/live_class.png'),
  'assets/icons/practice_exam.png': require('../../assets/icons/practice_exam.png'),
  'assets/icons/previous_year.png': require('../../assets/icons/previous_year.png'),
  'assets/icons/mega_test.png': require('../../assets/icons/mega_test.png'),
  'assets/icons/notifications.png': require('../../assets/icons/notifications.png'),
  'assets/icons/contact-us.png': require('../../assets/icons/contact-us.png'),
};

type SectionScreen =
  | 'ExamCategory'
  | 'NoteCategoryList'
  | 'LiveClassCategoryList'
  | 'PracticeExamCategoryList'
  | 'PreviousYearExamCategoryList'
  | 'MegaTestCategoryList'
  | 'NotificationList'
  | 'ContactUs';

const sectionScreens: Readonly<Record<number, SectionScreen>> = {
  1: 'ExamCategory',
  2: 'NoteCategoryList',
  3: 'LiveClassCategoryList',
  4: 'PracticeExamCategoryList',
  5: 'PreviousYearExamCategoryList',
  6: 'MegaTestCategoryList',
  7: 'NotificationList',
  8: 'ContactUs',
};

/** The tiles as the grid shows them, row by row; deliberately not in number order. */
function createItems(): readonly Items[] {
  return [
    { number: 3, title: 'liveClasses', image: 'assets/icons/live_class.png' },
    { number: 2, title: 'notes', image: 'assets/icons/notes.png' },
    { number: 4, title: 'practice', image: 'assets/icons/practice_exam.png' },
    { number: 1, title: 'examSeries', image: 'assets/icons/exam.png' },
    { number: 5, title: 'previousYear', image: 'assets/icons/previous_year.png' },
    { number: 6, title: 'megaTest', image: 'assets/icons/mega_test.png' },
    { number: 7, title: 'notifications', image: 'assets/icons/notifications.png' },
    { number: 8, title: 'contactUs', image: 'assets/icons/contact-us.png' },
  ];
}

/** Pushes the first screen of the numbered section; other numbers do nothing. */
export function navigate(navigation: Pick<StackNavigation, 'push'>, number: number): void {
  const screen = sectionScreens[number];
  if (screen !== undefined) navigation.push(screen);
}

/** The eight section tiles of the home screen, two to a row. */
export function GridDashboard() {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const [items] = useState(createItems);
  return (
    <FlatList
      testID="GridDashboard"
      data={items}
      numColumns={2}
      keyExtractor={(item) => String(item.number)}
      bounces
      style={styles.grid}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      renderItem={({ item }) => (
        <Pressable
          testID={`dashboard-tile-${item.number}`}
          accessibilityRole="button"
          onPress={() => navigate(navigation, item.number)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <Image source={icons[item.image]} style={styles.icon} resizeMode="contain" />
          <Text style={styles.title}>{t(`dashboard.${item.title}`)}</Text>
        </Pressable>
      )}
    />
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    grid: { flex: 1 },
    content: { paddingHorizontal: 16, paddingVertical: 8, rowGap: 8 },
    row: { columnGap: 8 },
    tile: {
      flex: 1,
      // Square on a phone; on a wide window no taller than a phone's, so that all rows show.
      aspectRatio: 1,
      maxHeight: 150,
      borderRadius: 10,
      backgroundColor: c.tile,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    pressed: { opacity: 0.85 },
    icon: { height: 42, width: 42 },
    // The family carries the weight: Android ignores fontWeight on a loaded font file.
    title: {
      marginTop: 6,
      marginBottom: 6,
      color: c.onPrimary,
      fontSize: 14,
      fontFamily: fontStack(OpenSans.semiBold),
      textAlign: 'center',
    },
  }),
);
