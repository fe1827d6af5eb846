import type { PracticeExamCategoryModel } from '@/model/practice_exam/practice_exam_category_model';
import {
  type PracticeExamSubcategoryModel,
  listSubcategoryFromJson,
} from '@/model/practice_exam/practice_exam_subcategory_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getPracticeExamSubategoryList(category: PracticeExamCategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'practice_exam_subcategory_list',
      values: { practice_exam_category_id: category.practice_exam_category_id },
    },
    decode: listSubcategoryFromJson,
  });
}

export function getPracticeExamCategoryListTitle(subcategory: PracticeExamSubcategoryModel) {
  return arrowTile(subcategory.practice_exam_subcategory_name);
}

/** Reached from the ordinary categories and from the special batch's own. */
export function PracticeExamSubategoryList({ route }: ScreenProps<'PracticeExamSubategoryList'>) {
  const { category } = route.params;
  return (
    <CatalogList
      testID="PracticeExamSubategoryList"
      title={category.practice_exam_category_name}
      load={() => getPracticeExamSubategoryList(category)}
      keyOf={(subcategory, index) => `${index}:${subcategory.practice_exam_subcategory_id}`}
      renderTile={getPracticeExamCategoryListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('PracticeExamList', { subcategory, duration: category.time_duration })
      }
    />
  );
}
