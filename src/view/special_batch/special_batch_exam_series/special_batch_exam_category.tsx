/*
 * Lists the batch's exam categories and, on a tap that passes the payment gate, opens the
 * subcategories of the chosen one. Id, name and duration travel as route parameters, so the next
 * screen can set its title and pass the duration on without asking for the category again.
 */
import {
  examCategoryFromJson,
  type ExamCategoryModel,
} from '@/model/exam_series/exam_category_model';
import { durationLine } from '@/view/exam_series/exam_category';
import {
  CatalogList,
  TileSubtitle,
  arrowTile,
  gatedTap,
  getCatalogList,
} from '@/widgets/catalog_list';

export function getExamCategory() {
  return getCatalogList({
    request: { endpoint: 'special_batch_exam_category_list', values: {} },
    decode: examCategoryFromJson,
    readsPayment: true,
  });
}

/** Like the ordinary exam category tile, without the PAID/FREE badge. */
export function getExamCategoryListTitle(category: ExamCategoryModel) {
  return arrowTile(
    category.exam_category_name,
    <TileSubtitle>{durationLine(category.time_duration)}</TileSubtitle>,
  );
}

export function SpecialBatchExamCategory() {
  // The index in the key keeps rows distinct even if two records share an id: id 5 at positions 0
  // and 1 gives "0:5" and "1:5".
  return (
    <CatalogList
      testID="SpecialBatchExamCategory"
      title="Exam Series"
      load={getExamCategory}
      keyOf={(category, index) => `${index}:${category.exam_category_id}`}
      renderTile={getExamCategoryListTitle}
      onTap={(category, context) =>
        gatedTap(context, category.is_paid, () =>
          context.navigation.push('SpecialBatchExamSubcategoryList', {
            categoryId: category.exam_category_id,
            categoryName: category.exam_category_name,
            duration: category.time_duration,
          }),
        )
      }
    />
  );
}
