/*
 * The middle step between practice categories and their exams. It builds the route params that a
 * category opens this screen with, loads the subcategories by category id, and pushes the exam
 * list for the tapped one.
 */
import type { PracticeExamCategoryModel } from '@/model/practice_exam/practice_exam_category_model';
import {
  type PracticeExamSubcategoryModel,
  listSubcategoryFromJson,
} from '@/model/practice_exam/practice_exam_subcategory_model';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

/** The subcategories of a category, from the ordinary catalog or the special batch's. */
export function practiceSubcategoryParams(
  category: PracticeExamCategoryModel,
): RootStackParamList['PracticeExamSubategoryList'] {
  // The only place here where time_duration becomes duration. From here the value travels through
  // the subcategory and exam lists to TestDetails, so a category with 90 arrives there as 90.
  return {
    categoryId: category.practice_exam_category_id,
    categoryName: category.practice_exam_category_name,
    duration: category.time_duration,
  };
}

export function getPracticeExamSubategoryList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'practice_exam_subcategory_list',
      values: { practice_exam_category_id: categoryId },
    },
    decode: listSubcategoryFromJson,
  });
}

/**
 * Has the same name as the tile function of the category list but takes a subcategory and adds no
 * badge, so the import path decides which one a caller gets.
 */
export function getPracticeExamCategoryListTitle(subcategory: PracticeExamSubcategoryModel) {
  return arrowTile(subcategory.practice_exam_subcategory_name);
}

/** Reached from the ordinary categories and from the special batch's own. */
export function PracticeExamSubategoryList({ route }: ScreenProps<'PracticeExamSubategoryList'>) {
  const { categoryId, categoryName, duration } = route.params;
  // The title comes from the params, so it is known before the list loads. The duration pushed on
  // is the category's; nothing is read from the subcategory for it.
  return (
    <CatalogList
      testID="PracticeExamSubategoryList"
      title={categoryName}
      load={() => getPracticeExamSubategoryList(categoryId)}
      keyOf={(subcategory, index) => `${index}:${subcategory.practice_exam_subcategory_id}`}
      renderTile={getPracticeExamCategoryListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('PracticeExamList', {
          subcategoryId: subcategory.practice_exam_subcategory_id,
          subcategoryName: subcategory.practice_exam_subcategory_name,
          duration,
        })
      }
    />
  );
}
