/*
 * Lists the batch's practice exam categories and opens the subcategories of the tapped one once
 * the payment gate lets it through. The destination is the screen ordinary practice exams use,
 * with parameters built by that screen's own helper, so both routes into it stay alike.
 */
import {
  type PracticeExamCategoryModel,
  practice_examCategoryFromJson,
} from '@/model/practice_exam/practice_exam_category_model';
import { practiceSubcategoryParams } from '@/view/practice_exam/practice_exam_subcategory_list';
import { CatalogList, arrowTile, gatedTap, getCatalogList } from '@/widgets/catalog_list';

export function getPracticeExamCategoryList() {
  return getCatalogList({
    request: { endpoint: 'special_batch_practice_exam_category_list', values: {} },
    decode: practice_examCategoryFromJson,
    readsPayment: true,
  });
}

/** No badge and no duration: the batch's members see only the name. */
export function getPracticeExamCategoryListTitle(category: PracticeExamCategoryModel) {
  return arrowTile(category.practice_exam_category_name);
}

export function SpecialBatchPracticeExamCategoryList() {
  // The category's own is_paid goes to the gate together with the list's context; the push sits in
  // a callback, so the gate decides whether it runs.
  return (
    <CatalogList
      testID="SpecialBatchPracticeExamCategoryList"
      title="Practice Questions"
      load={getPracticeExamCategoryList}
      keyOf={(category, index) => `${index}:${category.practice_exam_category_id}`}
      renderTile={getPracticeExamCategoryListTitle}
      onTap={(category, context) =>
        gatedTap(context, category.is_paid, () =>
          context.navigation.push(
            'PracticeExamSubategoryList',
            practiceSubcategoryParams(category),
          ),
        )
      }
    />
  );
}
