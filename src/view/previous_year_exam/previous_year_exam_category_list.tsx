/*
 * Lists the previous-year exam categories and settles from each category's own fields where a tap
 * leads. An open purchase gate pushes the exam list with the category's id, name and duration; a
 * closed one pushes the contact screen with the reason 'paid'.
 */
import { useTexts } from '@/i18n';
import {
  type PreviousYearExamCategoryModel,
  previous_year_examCategoryFromJson,
} from '@/model/previous_year_exam/previous_year_exam_category_model';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';
import { PaidBadge } from '@/widgets/paid_badge';

export function getPreviousYearExamCategoryList() {
  // No payment flag here: each category carries the user's own purchase of it.
  return getCatalogList({
    request: { endpoint: 'previous_year_exam_category_list', values: {} },
    decode: previous_year_examCategoryFromJson,
  });
}

/** The purchase gate: a paid category opens once the server reports a purchase of it. */
export function isPurchaseGateOpen(category: PreviousYearExamCategoryModel): boolean {
  // No purchase is the four-letter text 'null', not a null value. So 'null' with is_paid 1 keeps
  // the gate closed, 'null' with is_paid 0 opens it, and any other payment id opens it whatever
  // is_paid says.
  return category.previous_year_exam_payment_id !== 'null' || category.is_paid === 0;
}

export function getPreviousYearExamCategoryListTitle(category: PreviousYearExamCategoryModel) {
  return arrowTile(
    category.previous_year_exam_category_name,
    <PaidBadge is_paid={category.is_paid} />,
  );
}

export function PreviousYearExamCategoryList() {
  const { t } = useTexts();
  return (
    <CatalogList
      testID="PreviousYearExamCategoryList"
      title={t('catalog.titles.previousYear')}
      load={getPreviousYearExamCategoryList}
      keyOf={(category, index) => `${index}:${category.previous_year_exam_category_id}`}
      renderTile={getPreviousYearExamCategoryListTitle}
      onTap={(category, { navigation }) =>
        isPurchaseGateOpen(category)
          ? navigation.push('PreviousYearExamList', {
              categoryId: category.previous_year_exam_category_id,
              categoryName: category.previous_year_exam_category_name,
              duration: category.time_duration,
            })
          : navigation.push('ContactUs', { reason: 'paid' })
      }
    />
  );
}
