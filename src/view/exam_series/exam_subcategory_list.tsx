/*
 * Describes the list of an exam category's subcategories as a catalog entry and turns that entry
 * into a screen. The route's category id goes into the request and its name into the title, while
 * its duration is only passed on to the exam list that a tap opens.
 */
import {
  type ExamSubcategoryModel,
  listFromJson,
} from '@/model/exam_series/exam_subcategory_model';
import type { RootStackParamList } from '@/navigation';
import { type CatalogEntry, arrowTile, catalogScreen } from '@/widgets/catalog_list';

/** The exam list of a subcategory, from the ordinary catalog or the special batch's. */
export function examListParams(
  subcategory: ExamSubcategoryModel,
  duration: number,
): RootStackParamList['ExamList'] {
  return {
    subcategoryId: subcategory.exam_subcategory_id,
    subcategoryName: subcategory.exam_subcategory_name,
    duration,
  };
}

export function getExamSubcategoryListTitle(subcategory: ExamSubcategoryModel) {
  return arrowTile(subcategory.exam_subcategory_name);
}

export const examSubcategoryList: CatalogEntry<
  ExamSubcategoryModel,
  RootStackParamList['ExamSubcategoryList']
> = {
  testID: 'ExamSubcategoryList',
  title: ({ categoryName }) => categoryName,
  source: ({ categoryId }) => ({
    request: { endpoint: 'exam_subcategory_list', values: { exam_category_id: categoryId } },
    decode: listFromJson,
  }),
  // The index keeps keys distinct even when the server repeats a subcategory id.
  keyOf: (subcategory, index) => `${index}:${subcategory.exam_subcategory_id}`,
  renderTile: getExamSubcategoryListTitle,
  // The third argument holds this screen's own route parameters, the source of the duration.
  onTap: (subcategory, { navigation }, { duration }) =>
    navigation.push('ExamList', examListParams(subcategory, duration)),
};

export const ExamSubcategoryList = catalogScreen(examSubcategoryList);
