/*
 * Lists the subcategories of one exam category and opens the exam list of the one tapped. The
 * category's id goes into the request and its name becomes the title, while its duration is not
 * used here but handed on through examListParams.
 */
import {
  type ExamSubcategoryModel,
  listFromJson,
} from '@/model/exam_series/exam_subcategory_model';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getExamSubategoryList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'exam_subcategory_list',
      values: { exam_category_id: categoryId },
    },
    decode: listFromJson,
  });
}

/** The exam list of a subcategory, from the ordinary catalog or the special batch's. */
export function examListParams(
  subcategory: ExamSubcategoryModel,
  duration: number,
): RootStackParamList['ExamList'] {
  // The duration comes from the category, not from the subcategory: a category of 45 minutes gives
  // 45 to the exam list of each subcategory under it.
  return {
    subcategoryId: subcategory.exam_subcategory_id,
    subcategoryName: subcategory.exam_subcategory_name,
    duration,
  };
}

export function getExamSubcategoryListTitle(subcategory: ExamSubcategoryModel) {
  return arrowTile(subcategory.exam_subcategory_name);
}

export function ExamSubcategoryList({ route }: ScreenProps<'ExamSubcategoryList'>) {
  const { categoryId, categoryName, duration } = route.params;
  // The index makes the key unique even if two subcategories share an id.
  return (
    <CatalogList
      testID="ExamSubcategoryList"
      title={categoryName}
      load={() => getExamSubategoryList(categoryId)}
      keyOf={(subcategory, index) => `${index}:${subcategory.exam_subcategory_id}`}
      renderTile={getExamSubcategoryListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('ExamList', examListParams(subcategory, duration))
      }
    />
  );
}
