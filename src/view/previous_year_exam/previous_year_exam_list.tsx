/*
 * Shows the previous-year exams of one category as a list of tiles. The category id from the route
 * goes into the request, the answer is decoded into exam models, and a tapped tile pushes the test
 * details for that exam.
 */
import {
  type PreviousYearExamModel,
  listFromJson,
} from '@/model/previous_year_exam/previous_year_exam_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getPreviousYearExamList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'previous_year_exam_list',
      values: { previous_year_exam_category_id: categoryId },
    },
    decode: listFromJson,
  });
}

export function getPreviousYearExamsListTitle(paper: PreviousYearExamModel) {
  return arrowTile(paper.previous_year_exam_name);
}

/**
 * Each key joins position and id, so two entries with the same id still get different keys. The
 * duration comes from the route, not from the exam, and is passed on unchanged.
 */
export function PreviousYearExamList({ route }: ScreenProps<'PreviousYearExamList'>) {
  const { categoryId, categoryName, duration } = route.params;
  return (
    <CatalogList
      testID="PreviousYearExamList"
      title={categoryName}
      load={() => getPreviousYearExamList(categoryId)}
      keyOf={(paper, index) => `${index}:${paper.previous_year_exam_id}`}
      renderTile={getPreviousYearExamsListTitle}
      onTap={(paper, { navigation }) =>
        navigation.push('TestDetails', {
          id: paper.previous_year_exam_id,
          name: paper.previous_year_exam_name,
          kind: 'previous_year_exam',
          duration,
        })
      }
    />
  );
}
