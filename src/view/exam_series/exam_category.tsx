import {
  type ExamCategoryModel,
  examCategoryFromJson,
} from '@/model/exam_series/exam_category_model';
import type { RootStackParamList } from '@/navigation';
import {
  type CatalogEntry,
  type CatalogTileContent,
  TileSubtitle,
  arrowTile,
  catalogScreen,
  gatedTap,
} from '@/widgets/catalog_list';
import { PaidBadge } from '@/widgets/paid_badge';
import { i18n } from '@/i18n';

/** "Duration :45 Min.", the line the exam series' category tiles start with. */
export function durationLine(minutes: number): string {
  return i18n.t('catalog.duration', { minutes });
}

export function getExamCategoryListTitle(category: ExamCategoryModel): CatalogTileContent {
  return arrowTile(
    category.exam_category_name,
    <>
      <TileSubtitle>{durationLine(category.time_duration)}</TileSubtitle>
      <PaidBadge is_paid={category.is_paid} />
    </>,
  );
}

/** The subcategories of a category, in the ordinary catalog or the special batch's. */
export function subcategoriesParams(
  category: ExamCategoryModel,
): RootStackParamList['ExamSubcategoryList'] {
  return {
    categoryId: category.exam_category_id,
    categoryName: category.exam_category_name,
    duration: category.time_duration,
  };
}

/** The exam series categories; the category's duration goes down to every exam under it. */
export const examCategory: CatalogEntry<ExamCategoryModel, undefined> = {
  testID: 'ExamCategory',
  title: (_, t) => t('catalog.titles.examSeries'),
  source: () => ({
    request: { endpoint: 'exam_category_list', values: {} },
    decode: examCategoryFromJson,
    readsPayment: true,
  }),
  keyOf: (category, index) => `${index}:${category.exam_category_id}`,
  renderTile: getExamCategoryListTitle,
  onTap: (category, context) =>
    gatedTap(context, category.is_paid, () =>
      context.navigation.push('ExamSubcategoryList', subcategoriesParams(category)),
    ),
};

export const ExamCategory = catalogScreen(examCategory);
