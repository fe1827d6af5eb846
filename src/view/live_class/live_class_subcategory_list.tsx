/*
 * Lists the subcategories of one live class category, the step between the category list and the
 * class list. The route's category id goes into the request, and a tap turns the chosen entry into
 * the route parameters of LiveClassList.
 */
import {
  type LiveClassSubcategoryModel,
  listFromJson,
} from '@/model/live_class/live_class_subcategory_model';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

/**
 * Shares its name with the function in live_class_list.tsx, which asks another endpoint by
 * subcategory id, so the import path decides which is called.
 */
export function getLiveClassList(categoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'live_class_subcategory_list',
      values: { live_class_category_id: categoryId },
    },
    decode: listFromJson,
  });
}

/** The class list of a subcategory, from the ordinary catalog or the special batch's. */
export function classListParams(
  subcategory: LiveClassSubcategoryModel,
): RootStackParamList['LiveClassList'] {
  return {
    subcategoryId: subcategory.live_class_subcategory_id,
    subcategoryName: subcategory.live_class_subcategory_name,
  };
}

export function getLiveClassListTitle(subcategory: LiveClassSubcategoryModel) {
  return arrowTile(subcategory.live_class_subcategory_name);
}

export function LiveClassSubcategoryList({ route }: ScreenProps<'LiveClassSubcategoryList'>) {
  // The title comes from the route, not from the answer.
  const { categoryId, categoryName } = route.params;
  return (
    <CatalogList
      testID="LiveClassSubcategoryList"
      title={categoryName}
      load={() => getLiveClassList(categoryId)}
      keyOf={(subcategory, index) => `${index}:${subcategory.live_class_subcategory_id}`}
      renderTile={getLiveClassListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('LiveClassList', classListParams(subcategory))
      }
    />
  );
}
