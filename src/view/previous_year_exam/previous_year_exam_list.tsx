import type { PreviousYearExamCategoryModel } from '@/model/previous_year_exam/previous_year_exam_category_model';
import {
  type PreviousYearExamModel,
  listFromJson,
} from '@/model/previous_year_exam/previous_year_exam_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getPreviousYearExamList(category: PreviousYearExamCategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'previous_year_exam_list',
      values: { previous_year_exam_category_id: category.previous_year_exam_category_id },
    },
    decode: listFromJson,
  });
}

export function getPreviousYearExamsListTitle(paper: PreviousYearExamModel) {
  return arrowTile(paper.previous_year_exam_name);
}

export function PreviousYearExamList({ route }: ScreenProps<'PreviousYearExamList'>) {
  const { category } = route.params;
  return (
    <CatalogList
      testID="PreviousYearExamList"
      title={category.previous_year_exam_category_name}
      load={() => getPreviousYearExamList(category)}
      keyOf={(paper, index) => `${index}:${paper.previous_year_exam_id}`}
      renderTile={getPreviousYearExamsListTitle}
      onTap={(paper, { navigation }) =>
        navigation.push('TestDetails', {
          id: paper.previous_year_exam_id,
          name: paper.previous_year_exam_name,
          kind: 'previous_year_exam',
          duration: category.time_duration,
        })
      }
    />
  );
}
