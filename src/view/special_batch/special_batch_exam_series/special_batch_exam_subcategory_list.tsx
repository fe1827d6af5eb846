/*
 * Lists the exam subcategories of one category and opens the exam list for the tapped one. The
 * category id from the route goes into the request, the name becomes the title, and the duration
 * is not used here but handed on with the subcategory.
 */
import { listFromJson } from '@/model/exam_series/exam_subcategory_model';
import type { ScreenProps } from '@/navigation';
import {
  examListParams,
  getExamSubcategoryListTitle,
} from '@/view/exam_series/exam_subcategory_list';
import { CatalogList, getCatalogList } from '@/widgets/catalog_list';

export function getExamSubategoryList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'special_batch_exam_subcategory_list',
      values: { exam_category_id: categoryId },
    },
    decode: listFromJson,
  });
}

/** From here on the batch's exams are the ordinary exam list. */
export function SpecialBatchExamSubcategoryList({
  route,
}: ScreenProps<'SpecialBatchExamSubcategoryList'>) {
  const { categoryId, categoryName, duration } = route.params;
  // Taps push directly, without the payment gate that the category screen before this one applies.
  return (
    <CatalogList
      testID="SpecialBatchExamSubcategoryList"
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
