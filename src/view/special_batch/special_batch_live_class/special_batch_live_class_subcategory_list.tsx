/*
 * Lists the subcategories of one fixed live class category and opens the class list for the tapped
 * one. Tile and route parameters come from the ordinary live class screen, so a change there shows
 * here too.
 */
import { listFromJson } from '@/model/live_class/live_class_subcategory_model';
import {
  classListParams,
  getLiveClassListTitle,
} from '@/view/live_class/live_class_subcategory_list';
import { CatalogList, getCatalogList } from '@/widgets/catalog_list';

// The batch's recorded classes live under this one live class category.
const RECORDED_CLASS_CATEGORY = '2';

export function getLiveClassList() {
  return getCatalogList({
    request: {
      endpoint: 'special_batch_live_class_subcategory_list',
      values: { live_class_category_id: RECORDED_CLASS_CATEGORY },
    },
    decode: listFromJson,
  });
}

export function SpecialBatchLiveClassSubcategoryList() {
  // The screen takes no route parameters, since the category is a constant, and a tap pushes
  // without a payment gate.
  return (
    <CatalogList
      testID="SpecialBatchLiveClassSubcategoryList"
      title="Recorded Class"
      load={getLiveClassList}
      keyOf={(subcategory, index) => `${index}:${subcategory.live_class_subcategory_id}`}
      renderTile={getLiveClassListTitle}
      onTap={(subcategory, { navigation }) =>
        navigation.push('LiveClassList', classListParams(subcategory))
      }
    />
  );
}
