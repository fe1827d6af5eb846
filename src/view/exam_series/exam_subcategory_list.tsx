import type { ExamCategoryModel } from '@/model/exam_series/exam_category_model';
import {
  type ExamSubcategoryModel,
  listFromJson,
} from '@/model/exam_series/exam_subcategory_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getExamSubategoryList(category: ExamCategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'exam_subcategory_list',
      values: { exam_category_id: category.exam_category_id },
    },
    decode: listFromJson,
  });
}

export function getExamSubcategoryListTitle(subcategory: ExamSubcategoryModel) {
  return arrowTile(subcategory.exam_subcategory_name);
}

export function ExamSubcategoryList({ route }: ScreenProps<'ExamSubcategoryList'>) {
  const { category, duration } = route.params;
  return (
    <CatalogList
      testID="ExamSubcategoryList"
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
