/**
 * The special batch's catalog screens: each is an entry of the ordinary catalog it mirrors, with
 * the batch's own request, a tile without the PAID/FREE badge and, for the exam series, the
 * batch's own subcategories. Past them the batch's content is the ordinary lists.
 */
import type { ExamCategoryModel } from '@/model/exam_series/exam_category_model';
import { durationLine, examCategory, subcategoriesParams } from '@/view/exam_series/exam_category';
import { examSubcategoryList } from '@/view/exam_series/exam_subcategory_list';
import { liveClassSubcategoryList } from '@/view/live_class/live_class_subcategory_list';
import { practiceExamCategoryList } from '@/view/practice_exam/practice_exam_category_list';
import { TileSubtitle, arrowTile, catalogScreen, gatedTap } from '@/widgets/catalog_list';

// The batch's recorded classes live under this one live class category.
const RECORDED_CLASS_CATEGORY = '2';

/** Like the ordinary exam category tile, without the PAID/FREE badge. */
function batchExamCategoryTile(category: ExamCategoryModel) {
  return arrowTile(
    category.exam_category_name,
    <TileSubtitle>{durationLine(category.time_duration)}</TileSubtitle>,
  );
}

export const SpecialBatchExamCategory = catalogScreen({
  ...examCategory,
  testID: 'SpecialBatchExamCategory',
  source: () => ({
    ...examCategory.source(undefined),
    request: { endpoint: 'special_batch_exam_category_list', values: {} },
  }),
  renderTile: batchExamCategoryTile,
  onTap: (category, context) =>
    gatedTap(context, category.is_paid, () =>
      context.navigation.push('SpecialBatchExamSubcategoryList', subcategoriesParams(category)),
    ),
});

/** From here on the batch's exams are the ordinary exam list. */
export const SpecialBatchExamSubcategoryList = catalogScreen({
  ...examSubcategoryList,
  testID: 'SpecialBatchExamSubcategoryList',
  source: (params) => ({
    ...examSubcategoryList.source(params),
    request: {
      endpoint: 'special_batch_exam_subcategory_list',
      values: { exam_category_id: params.categoryId },
    },
  }),
});

/** No badge and no duration: the batch's members see only the name. */
export const SpecialBatchPracticeExamCategoryList = catalogScreen({
  ...practiceExamCategoryList,
  testID: 'SpecialBatchPracticeExamCategoryList',
  source: () => ({
    ...practiceExamCategoryList.source(undefined),
    request: { endpoint: 'special_batch_practice_exam_category_list', values: {} },
  }),
  renderTile: (category) => arrowTile(category.practice_exam_category_name),
});

// The name the next screens get is the English one: only this screen's own title is ours to show.
const recordedClasses = { categoryId: RECORDED_CLASS_CATEGORY, categoryName: 'Recorded Class' };

export const SpecialBatchLiveClassSubcategoryList = catalogScreen<
  Parameters<typeof liveClassSubcategoryList.renderTile>[0],
  undefined
>({
  ...liveClassSubcategoryList,
  testID: 'SpecialBatchLiveClassSubcategoryList',
  title: (_, t) => t('catalog.titles.recordedClass'),
  source: () => ({
    ...liveClassSubcategoryList.source(recordedClasses),
    request: {
      endpoint: 'special_batch_live_class_subcategory_list',
      values: { live_class_category_id: RECORDED_CLASS_CATEGORY },
    },
  }),
  onTap: (subcategory, context) =>
    liveClassSubcategoryList.onTap?.(subcategory, context, recordedClasses),
});
