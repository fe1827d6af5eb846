import type { LiveClassCategoryModel } from '@/model/live_class/live_class_category_model';
import {
  type LiveClassSubcategoryModel,
  listFromJson,
} from '@/model/live_class/live_class_subcategory_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getLiveClassList(category: LiveClassCategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'live_class_subcategory_list',
      values: { live_class_category_id: category.live_class_category_id },
    },
    decode: listFromJson,
  });
}

export function getLiveClassListTitle(subcategory: LiveClassSubcategoryModel) {
  return arrowTile(subcategory.live_class_subcategory_name);
}

export function LiveClassSubcategoryList({ route }: ScreenProps<'LiveClassSubcategoryList'>) {
  const { category } = route.params;
  return (
    <CatalogList
      testID="LiveClassSubcategoryList"
      title={category.live_class_category_name}
      load={() => getLiveClassList(category)}
      keyOf={(subcategory, index) => `${index}:${subcategory.live_class_subcategory_id}`}
      renderTile={getLiveClassListTitle}
      onTap={(subcategory, { navigation }) => navigation.push('LiveClassList', { subcategory })}
    />
  );
}
