import type { ExamCategoryModel } from '@/model/exam_series/exam_category_model';
import { listFromJson } from '@/model/exam_series/exam_subcategory_model';
import type { ScreenProps } from '@/navigation';
import { getExamSubcategoryListTitle } from '@/view/exam_series/exam_subcategory_list';
import { CatalogList, getCatalogList } from '@/widgets/catalog_list';

export function getExamSubategoryList(category: ExamCategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'special_batch_exam_subcategory_list',
      values: { exam_category_id: category.exam_category_id },
    },
    decode: listFromJson,
  });
}

/** From here on the batch's exams are the ordinary exam list. */
export function SpecialBatchExamSubcategoryList({
  route,
}: ScreenProps<'SpecialBatchExamSubcategoryList'>) {
  const { category, duration } = route.params;
  return (
    <CatalogList
      testID="SpecialBatchExamSubcategoryList"
      title={category.exam_category_name}
      load={() => getExamSubategoryList(category)}
      keyOf={(subcategory, index) => `${index}:${subcategory.exam_subcategory_id}`}
      renderTile={getExamSubcategoryListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('ExamList', { subcategory, duration })
      }
    />
  );
}
