/*
 * Lists the live class categories and leads from a tapped one to its subcategories. The shared
 * catalog list calls the loader, draws each category through the tile function and sends taps
 * through `gatedTap`, which receives the paid flag and the navigation to perform.
 */
import { useTexts } from '@/i18n';
import {
  type LiveClassCategoryModel,
  listFromJson,
} from '@/model/live_class/live_class_category_model';
import { CatalogList, arrowTile, gatedTap, getCatalogList } from '@/widgets/catalog_list';
import { PaidBadge } from '@/widgets/paid_badge';

export function getLiveClassCategoryList() {
  return getCatalogList({
    request: { endpoint: 'live_class_category_list', values: {} },
    decode: listFromJson,
    readsPayment: true,
  });
}

/**
 * Handed to the list directly as `renderTile`; the badge is given the flag for free categories
 * too.
 */
export function getLiveClassCategoryListTitle(category: LiveClassCategoryModel) {
  return arrowTile(category.live_class_category_name, <PaidBadge is_paid={category.is_paid} />);
}

export function LiveClassCategoryList() {
  const { t } = useTexts();
  return (
    <CatalogList
      testID="LiveClassCategoryList"
      title={t('catalog.titles.liveClasses')}
      load={getLiveClassCategoryList}
      keyOf={(category, index) => `${index}:${category.live_class_category_id}`}
      renderTile={getLiveClassCategoryListTitle}
      onTap={(category, context) =>
        gatedTap(context, category.is_paid, () =>
          context.navigation.push('LiveClassSubcategoryList', {
            categoryId: category.live_class_category_id,
            categoryName: category.live_class_category_name,
          }),
        )
      }
    />
  );
}
