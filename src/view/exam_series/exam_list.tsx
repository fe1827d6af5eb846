/*
 * Shows the exams of one subcategory as tiles and decides where a tap on each leads. The
 * subcategory and the duration come in with the route: the id goes into the request, the name
 * becomes the title, and the duration is carried along untouched until an exam is opened. One
 * check of the exam's login id picks both the label on the tile and the screen behind it, so the
 * two must keep using the same check.
 */
import { StyleSheet, View } from 'react-native';

import { type ExamModel, examFromJson } from '@/model/exam_series/exam_model';
import type { ScreenProps, StackNavigation } from '@/navigation';
import { sql_date_convert } from '@/utils/dates';
import {
  type CatalogTileContent,
  CatalogList,
  TileSubtitle,
  getCatalogList,
} from '@/widgets/catalog_list';
import { TileLabel } from '@/widgets/paid_badge';
import { i18n } from '@/i18n';

export function getExamList(subcategoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'exam_list',
      values: { exam_subcategory_id: subcategoryId },
    },
    decode: examFromJson,
  });
}

/**
 * The comparison is with the text "null", not with a null value; an exam with any other id gets
 * the result label and opens its result.
 */
const isNotStarted = (exam: ExamModel) => exam.exam_login_id === 'null';

// The server promises "yyyy-MM-dd"; anything else is shown as it came rather than hidden.
const shownDate = (date: string) => sql_date_convert(date) ?? date;

export function getExamListTitle(exam: ExamModel): CatalogTileContent {
  return {
    title: exam.exam_name,
    subtitle: (
      <>
        <TileSubtitle>
          {i18n.t('catalog.startDateLine', { date: shownDate(exam.start_date) })}
        </TileSubtitle>
        <TileSubtitle>
          {i18n.t('catalog.endDateLine', { date: shownDate(exam.end_date) })}
        </TileSubtitle>
      </>
    ),
    trailing: (
      <View style={styles.status}>
        {isNotStarted(exam) ? (
          <TileLabel text={i18n.t('catalog.startExam')} role="startLabel" />
        ) : (
          <TileLabel text={i18n.t('catalog.viewResult')} role="resultLabel" />
        )}
      </View>
    ),
  };
}

/**
 * An exam not started replaces this list with its details, so that coming back from them lands
 * on the subcategories and the list is fetched anew; a taken one pushes its result.
 */
export function openExam(navigation: StackNavigation, exam: ExamModel, duration: number): void {
  // The duration is handed on only for an exam still to be started; a result is found by exam id
  // and kind alone.
  if (isNotStarted(exam)) {
    navigation.replace('ExamDetails', {
      id: exam.exam_id,
      name: exam.exam_name,
      startDate: exam.start_date,
      endDate: exam.end_date,
      duration,
    });
  } else navigation.push('ResultView', { id: exam.exam_id, kind: 'series' });
}

/**
 * The row index is part of each key, so an id that comes twice stays distinct: exam 7 in rows 0
 * and 3 gives "0:7" and "3:7".
 */
export function ExamList({ route }: ScreenProps<'ExamList'>) {
  const { subcategoryId, subcategoryName, duration } = route.params;
  return (
    <CatalogList
      testID="ExamList"
      title={subcategoryName}
      load={() => getExamList(subcategoryId)}
      keyOf={(exam, index) => `${index}:${exam.exam_id}`}
      renderTile={getExamListTitle}
      onTap={(exam, { navigation }) => openExam(navigation, exam, duration)}
    />
  );
}

const styles = StyleSheet.create({
  status: { alignSelf: 'flex-end', marginLeft: 12 },
});
