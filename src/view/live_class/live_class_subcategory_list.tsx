/*
 * Describes the screen that lists the subcategories of one class category and leads on to the
 * class list. The category id from the route goes into the request, listFromJson decodes the
 * answer, and each entry becomes a tile whose tap pushes LiveClassList with that entry's id and
 * name. catalogScreen turns this description into the component.
 */
import {
  type LiveClassSubcategoryModel,
  listFromJson,
} from '@/model/live_class/live_class_subcategory_model';
import type { RootStackParamList } from '@/navigation';
import { type CatalogEntry, arrowTile, catalogScreen } from '@/widgets/catalog_list';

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

export const liveClassSubcategoryList: CatalogEntry<
  LiveClassSubcategoryModel,
  RootStackParamList['LiveClassSubcategoryList']
> = {
  testID: 'LiveClassSubcategoryList',
  title: ({ categoryName }) => categoryName,
  source: ({ categoryId }) => ({
    request: {
      endpoint: 'live_class_subcategory_list',
      values: { live_class_category_id: categoryId },
    },
    decode: listFromJson,
  }),
  // The index keeps the keys distinct even when an id is repeated: id 7 at index 0 and again at
  // index 2 gives "0:7" and "2:7".
  keyOf: (subcategory, index) => `${index}:${subcategory.live_class_subcategory_id}`,
  renderTile: getLiveClassListTitle,
  onTap: (subcategory, { navigation }) =>
    navigation.push('LiveClassList', classListParams(subcategory)),
};

export const LiveClassSubcategoryList = catalogScreen(liveClassSubcategoryList);
