/*
 * Describes the catalog screen of practice exam categories as one entry object: it requests and
 * decodes the list, draws each category as an arrow tile with a paid badge, and routes a tap
 * through gatedTap before the subcategory screen is pushed. catalogScreen turns that entry into
 * the component.
 */
import {
  type PracticeExamCategoryModel,
  practice_examCategoryFromJson,
} from '@/model/practice_exam/practice_exam_category_model';
import { practiceSubcategoryParams } from '@/view/practice_exam/practice_exam_subcategory_list';
import { type CatalogEntry, arrowTile, catalogScreen, gatedTap } from '@/widgets/catalog_list';
import { PaidBadge } from '@/widgets/paid_badge';

export function getPracticeExamCategoryListTitle(category: PracticeExamCategoryModel) {
  return arrowTile(category.practice_exam_category_name, <PaidBadge is_paid={category.is_paid} />);
}

export const practiceExamCategoryList: CatalogEntry<PracticeExamCategoryModel, undefined> = {
  testID: 'PracticeExamCategoryList',
  title: (_, t) => t('catalog.titles.practice'),
  source: () => ({
    request: { endpoint: 'practice_exam_category_list', values: {} },
    decode: practice_examCategoryFromJson,
    readsPayment: true,
  }),
  // The index keeps the keys distinct even when two categories carry the same id.
  keyOf: (category, index) => `${index}:${category.practice_exam_category_id}`,
  renderTile: getPracticeExamCategoryListTitle,
  onTap: (category, context) =>
    gatedTap(context, category.is_paid, () =>
      context.navigation.push('PracticeExamSubategoryList', practiceSubcategoryParams(category)),
    ),
};

export const PracticeExamCategoryList = catalogScreen(practiceExamCategoryList);
